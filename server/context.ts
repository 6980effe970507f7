/** What every route needs: the database, the app's credentials, the clock and limits. */
import type { DB } from './db/schema';
import type { Mailer } from './mail';
import type { LoginLimiter } from './protocol/loginLimit';
import type { SharedReplies } from './protocol/sharedReplies';
import type { TokenLedger } from './protocol/tokenLedger';

export interface ServiceContext {
  db: DB;
  appId: string;
  secret: string;
  now(): number;
  /** Public base address of the service, e.g. http://127.0.0.1:8100 (set once listening). */
  baseUrl: string;
  /** scrypt cost (log2 N) for new password hashes. */
  passwordLogN: number;
  /** Largest accepted upload, bytes. */
  maxUploadBytes: number;
  /** Failed logins per account and client address in the last hour, and their limit. */
  loginLimiter: LoginLimiter;
  /** Tokens accepted within the time window: none is accepted twice. */
  tokens: TokenLedger;
  /** Outgoing mail: an SMTP server, or the demo mailbox. */
  mailer: Mailer;
  /** The key that signs the picture names of items not everyone may see (images/pictureNames.ts). */
  pictureKey: Buffer;
  /** Replies kept for readers nobody signed in as (protocol/sharedReplies.ts). */
  shared: SharedReplies;
}

export interface UserRow {
  id: number;
  hash: string;
  username: string;
  name: string;
  email: string | null;
  password_hash: string | null;
  image_hash: string | null;
  is_moderator: number;
  fb_id: string | null;
  banned_until: number | null;
  created: number;
  /** When the address was confirmed through the registration mail's link; null until then. */
  email_confirmed: number | null;
}

export interface ItemRow {
  hash: string;
  kind: string;
  origin_hash: string;
  author_id: number | null;
  source_hash: string | null;
  title: string;
  text: string;
  full_text: string | null;
  created: number;
  privacy: string;
  custom_fields: string;
  custom_field_rules: string;
  group_key: string | null;
  popularity: number;
  base_likes: number;
  ad_phone: string | null;
  position: number;
  hide_from_profile: number;
  archived: number;
  /** Likes of readers (base_likes come on top), kept as likes come and go. */
  like_count: number;
  /** Comments and replies not deleted, kept as they come and go. */
  comment_count: number;
}

export interface CollectionRow {
  hash: string;
  name: string;
  type: string;
  theme: string;
  owner_id: number | null;
  privacy: string;
  image_hash: string | null;
  website: string | null;
  moderated: number;
  created: number;
}
