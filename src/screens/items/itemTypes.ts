/**
 * The fields of an item record that the cards and the item actions read and write. The record
 * itself is the service's `Post`, shared by every screen that shows it; these types only name
 * the parts used here, so any `Post` fits them. Flags arrive as 0/1 from the service; the marks
 * the app sets itself hold true/false.
 */

/** A stored picture. */
export interface ItemPicture {
  hash?: string;
  filename?: string;
}

/** The author of an item: a source for news items, a reader for stories. */
export interface ItemUser {
  hash?: string;
  name?: string;
  username?: string;
  image?: ItemPicture | null;
  canEdit?: number | boolean;
  canModerate?: { pending?: number | boolean } | null;
}

/** The first page of an item's comments in the feed form (only the first writer is read). */
export interface ItemFeedComments {
  comments?: Array<{ user?: { name?: string; image?: ItemPicture | null } | null }>;
}

export interface ItemCustomFields {
  /** A thumbnail address at the source; may hold character references. */
  image?: string;
  url?: string;
  type?: string;
  self?: number | string | boolean;
  /** Price with tax of a shop offer. */
  total?: number | string;
  offer?: { discount?: number | string } | null;
  tagsSliced?: string[];
}

export interface ItemPost {
  hash: string;
  title?: string;
  status?: string;
  timestamp?: number;
  truncated?: number | boolean;
  user?: ItemUser;
  attachments?: { attList?: ItemPicture[] };
  likes?: { total?: number; liked?: number | boolean };
  comments?: { total?: number };
  collectedIn?: { total?: number };
  feedComments?: ItemFeedComments | 0 | null;
  originCollection?: { hash?: string; theme?: string; name?: string };
  customFields?: ItemCustomFields;
  ad?: { phone?: string } | null;
  /** True while a like request is in flight. */
  liking?: boolean;
  /** True once the reader deleted the item. */
  deleted?: boolean;
  /** True once the item was taken out of the stories collection or an album. */
  removed?: boolean;
}
