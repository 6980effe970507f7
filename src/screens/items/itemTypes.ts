/**
 * The item record the cards and the item actions work on is the service's shared `Post`; the
 * smaller shapes below name only the parts that the display rules read, so that they can also
 * be handed a user or a picture on its own. Flags arrive as 0/1 from the service; the marks the
 * app sets itself hold true/false.
 */
import type { Post } from '../../services/records';

export type ItemPost = Post;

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
