/**
 * Whether a live event is running: the newest record of the live-events collection counts
 * as live until its `customFields.archiveafter` (milliseconds since the Unix epoch).
 */
import type { AsyncReply } from '../toolkit/AsyncReply';
import type { ReplyRecord, RequestClient } from './requestClient';
import { APPCONSTANT } from '../state/tables';

export interface LiveEventServiceContext {
  client: RequestClient;
  /** The live-events collection hash; defaults to this build's `APPCONSTANT`. */
  appConstant?: Pick<typeof APPCONSTANT, 'LIVECOLLECTIONHASH'>;
}

function archiveAfter(data: ReplyRecord): number | undefined {
  const list = data.userUpdates;
  if (!Array.isArray(list) || list.length === 0) return undefined;
  const first = list[0] as { customFields?: { archiveafter?: unknown } | null } | null;
  const raw = first?.customFields?.archiveafter;
  if (raw === undefined || raw === null || raw === '') return undefined;
  const at = Number(raw);
  return Number.isFinite(at) ? at : undefined;
}

export class LiveEventService {
  private readonly client: RequestClient;
  private readonly hash: string;

  constructor(context: LiveEventServiceContext) {
    this.client = context.client;
    this.hash = (context.appConstant ?? APPCONSTANT).LIVECOLLECTIONHASH;
  }

  /**
   * Resolves true when the newest live event's `archiveafter` lies after this request's
   * own timestamp; false when it lies before, is missing, or there is no live event.
   * Rejects with a standard failure text.
   */
  isthereLiveEvent(): AsyncReply<boolean> {
    return this.client.request<boolean>(
      'GETPOPULARPOSTS',
      { page: 1, collectionhash: this.hash, totalperpage: 1 },
      {
        process: (data, info) => {
          const until = archiveAfter(data);
          return until !== undefined && until > info.timestamp;
        },
      },
    );
  }
}
