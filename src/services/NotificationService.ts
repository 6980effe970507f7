/**
 * The signed-in reader's inbox: pages of notifications, the activity feed (which no screen
 * calls) and marking one notification as read. Every request carries the session.
 *
 * Failures follow the standard failure mapping, except that a refusal without a message
 * gets a text of its own operation instead of "Validation Error" and "Unknown Error in
 * Server".
 */
import type { HttpReply } from '../platform/Platform';
import type { AsyncReply } from '../toolkit/AsyncReply';
import type { UserRecord } from './records';
import type { ReplyRecord, RequestClient, Settlement } from './requestClient';
import { APPCONSTANT } from '../state/tables';

/** One notification of the inbox (also the payload of a push message). */
export interface NotificationRecord {
  hash: string;
  /** Truthy once read; set to 1 locally after a successful mark. */
  seen?: number | boolean;
  /** "like", "comment" or "reply". */
  action?: string;
  /** For "like": "upvote" when it was an up-vote. */
  method?: string;
  count?: number;
  /** The first person who did it. */
  sender?: UserRecord;
  source?: {
    hash?: string;
    type?: string;
    title?: string;
    origin?: { hash?: string };
    parent?: { hash?: string };
    [field: string]: unknown;
  };
  timestamp?: number;
  /** Push payload only: the message is an announcement. */
  announcement?: unknown;
  [field: string]: unknown;
}

/** The reply of `getNotifications`. */
export interface InboxPage extends ReplyRecord {
  notifications: NotificationRecord[];
  canLoadMore?: number | boolean;
}

/** The texts of a refusal without a message. */
interface RefusalTexts {
  validation: string;
  otherwise: string;
}

const GET_NOTIFICATIONS: RefusalTexts = {
  validation: 'Get Notification Validation Error',
  otherwise: 'Unknown Get Notification Error in Server',
};
const GET_ACTIVITY_FEED: RefusalTexts = {
  validation: 'Get Activity Feed Validation Error',
  otherwise: 'Unknown Get Activity Feed Error in Server',
};
const MARK_READ: RefusalTexts = {
  validation: 'Mark Read Validation Error',
  otherwise: 'Unknown Mark Read Error in Server',
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/**
 * A refusal (status 200, `success` 0) without a non-empty `error.message` is rejected with
 * the operation's own text; everything else is left to the standard mapping.
 */
function ownRefusalTexts<T>(texts: RefusalTexts): (reply: HttpReply) => Settlement<T> | undefined {
  return ({ status, data }) => {
    if (status !== 200 || !isRecord(data) || data.success !== 0) return undefined;
    const error = isRecord(data.error) ? data.error : undefined;
    if (error && typeof error.message === 'string' && error.message !== '') return undefined;
    return { reject: error && error.ValidationError ? texts.validation : texts.otherwise };
  };
}

export interface NotificationServiceContext {
  client: RequestClient;
  /** The collection hashes; defaults to this build's `APPCONSTANT`. */
  appConstant?: Pick<typeof APPCONSTANT, 'COLLECTIONHASH'>;
}

export class NotificationService {
  private readonly client: RequestClient;
  private readonly hashes: NonNullable<NotificationServiceContext['appConstant']>;

  constructor(context: NotificationServiceContext) {
    this.client = context.client;
    this.hashes = context.appConstant ?? APPCONSTANT;
  }

  /**
   * Asks for a page of the inbox. Sends `page` and `offset` (an offset of 0 is left out; a
   * negative one is sent). Resolves with the inbox reply; rejects with the service's
   * message, "Get Notification Validation Error", "Unknown Get Notification Error in
   * Server" or a standard failure text.
   */
  getNotifications(page: number, offset?: number): AsyncReply<InboxPage> {
    return this.client.request<InboxPage>('GETNOTIFICATIONS', { page, offset }, { deviate: ownRefusalTexts(GET_NOTIFICATIONS) });
  }

  /**
   * Asks for a page of the reader's activity in the news collection. Sends `page`,
   * `offset`, `origincollection` (the news collection) and `action`. Resolves with the
   * reply; rejects with the service's message, "Get Activity Feed Validation Error",
   * "Unknown Get Activity Feed Error in Server" or a standard failure text.
   */
  getActivityFeed(page: number, offset?: number, action?: string): AsyncReply<ReplyRecord> {
    return this.client.request(
      'GETACTIVITYFEED',
      { page, offset, origincollection: this.hashes.COLLECTIONHASH, action },
      { deviate: ownRefusalTexts(GET_ACTIVITY_FEED) },
    );
  }

  /**
   * Marks one notification as read. Sends `hash`. Resolves with the reply; rejects with
   * the service's message, "Mark Read Validation Error", "Unknown Mark Read Error in
   * Server" or a standard failure text.
   */
  markNotifAsRead(hash: string): AsyncReply<ReplyRecord> {
    return this.client.request('MARKNOTIFASREAD', { hash }, { deviate: ownRefusalTexts(MARK_READ) });
  }
}
