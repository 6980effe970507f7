/**
 * Operations on a single item: fetch it, like it and take the like back, replace its tags,
 * delete it, report it, and post a reader story with pictures.
 *
 * Every request goes through the shared request client (envelope first, then the fields in
 * the order below; empty, false, zero and absent values left out). `postnew` is the one
 * operation that talks to the service more than once: it uploads the pictures one after
 * another, then sends the story, all under one timestamp and token.
 */
import type { HttpReply, PickedFile } from '../platform/Platform';
import { AsyncReply } from '../toolkit/AsyncReply';
import type { CollectionService } from './CollectionService';
import { itemCopies } from './itemCopies';
import type { Post } from './records';
import { unpackTags } from './records';
import type { ReplyRecord, RequestClient, Settlement, Signature } from './requestClient';
import { ReplyRejection } from './requestClient';
import { ERRORS } from '../state/tables';

/** What the story upload screen hands to `postnew`. */
export interface StorySubmission {
  /** No value when the writer asked for no title. */
  title?: string | null;
  description: string;
  /** Local pictures from the camera or the photo picker, in display order. */
  images?: readonly PickedFile[];
  /** True to show the story on the writer's own profile. */
  postToProfile?: boolean;
}

/** One picture the service stored: its 1-based place in the submission and its file name. */
export interface UploadedPicture {
  sn: number;
  filename: string;
}

/** The reply of the story request: `post` is the created item. */
export interface StoryReply extends ReplyRecord {
  post?: Post;
}

/** What a successful `postnew` resolves with. */
export interface PostNewResult {
  /** The summary shown to the writer. */
  msg: string;
  /** How many pictures failed to upload. */
  noOfImageUploadFailure: number;
  /** The whole reply of the story request. */
  data: StoryReply;
}

export interface PostServiceContext {
  client: RequestClient;
  /** `addPostToCollections` is the collection service's operation. */
  collectionService: Pick<CollectionService, 'addPostToCollections'>;
}

/** The part name under which each picture is uploaded. */
export const UPLOAD_PART_NAME = 'file[]';

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** How one picture upload came out. */
export type UploadOutcome = { stored: string } | 'failed';

/**
 * Reads a picture upload's outcome. Stored: status 200, `success` true and a `files` list
 * whose first element is the stored file name. Every other outcome — a refusal, a reply that
 * is not JSON, another status, a transfer that failed (status 0), or a success that names
 * no stored file — counts as a failed picture, so the writer is told of every picture that
 * did not reach the service.
 */
export function uploadOutcome(reply: HttpReply): UploadOutcome {
  if (reply.status !== 200 || !isRecord(reply.data) || !reply.data.success) return 'failed';
  const files = reply.data.files;
  if (!Array.isArray(files) || files.length === 0) return 'failed';
  const first: unknown = files[0];
  if (typeof first !== 'string' || first === '') return 'failed';
  return { stored: first };
}

/** The summary text after a story was posted. */
export function storySummary(uploaded: number, failed: number): string {
  let msg = 'Your post has been posted.';
  if (uploaded !== 0) msg += ' ' + uploaded + ' pictures uploaded.';
  if (failed !== 0) msg += ' ' + failed + ' pictures failed.';
  return msg;
}

/** The story request's refusal texts when the service gives no message. */
function storyRefusal(reply: HttpReply): Settlement<PostNewResult> | undefined {
  if (reply.status !== 200 || !isRecord(reply.data) || reply.data.success !== 0) return undefined;
  const error = isRecord(reply.data.error) ? reply.data.error : undefined;
  if (error && typeof error.message === 'string' && error.message !== '') return undefined;
  const validation = error ? error.ValidationError : undefined;
  if (!validation) return { reject: 'Unknown Post Error in Server' };
  const named = (field: string): boolean => isRecord(validation) && Object.hasOwn(validation, field);
  if (named('longitude') && named('latitude')) return { reject: 'Invalid or Missing Latitude and Longitude' };
  if (named('longitude')) return { reject: 'Invalid or No Longitude' };
  if (named('latitude')) return { reject: 'Invalid or No Latitude' };
  return { reject: 'Post Validation Error' };
}

export class PostService {
  private readonly client: RequestClient;
  private readonly collectionService: PostServiceContext['collectionService'];

  constructor(context: PostServiceContext) {
    this.client = context.client;
    this.collectionService = context.collectionService;
  }

  /**
   * One item of a collection. Resolves with the reply's `post` itself, its tags unpacked (a
   * failure while unpacking is ignored) and held among its item's records (`itemCopies`). A reply without a `post` rejects with "No response
   * from server"; other failures reject with a standard failure text.
   */
  getPost(hash: string, collectionhash: string): AsyncReply<Post> {
    return this.client.request<Post>(
      'GETPOST',
      { hash, collectionhash },
      {
        process: (data) => {
          const post = data.post;
          if (!isRecord(post)) throw new ReplyRejection(ERRORS.NO_RESP_SERVER);
          try {
            unpackTags(post as Post);
          } catch {
            // The post is handed back as it then stands.
          }
          itemCopies.hold(post);
          return post as Post;
        },
      },
    );
  }

  /** Likes an item (`attHash` left out when absent). Resolves with the reply. */
  likeItem(hash: string, attHash: string | undefined, method: string): AsyncReply<ReplyRecord> {
    return this.client.request('LIKEITEM', { hash, attHash, method });
  }

  /** Takes a like back; the method is always "upvote". Resolves with the reply. */
  unlikeItem(hash: string, attHash?: string): AsyncReply<ReplyRecord> {
    return this.client.request('UNLIKEITEM', { hash, attHash, method: 'upvote' });
  }

  /** Replaces an item's tags; they travel as a JSON array of strings. Resolves with the reply. */
  setTags(hash: string, tags: readonly string[]): AsyncReply<ReplyRecord> {
    return this.client.request('SETTAGS', { hash, tags: JSON.stringify(tags) });
  }

  /** Deletes an entry ("post"), with its pictures when the flag is "1". Resolves with the reply. */
  deleteEntry(type: string, hash: string, deleteAttachments: string | number | boolean): AsyncReply<ReplyRecord> {
    return this.client.request('DELETEENTRY', { type, hash, deleteAttachments });
  }

  /** Reports an item as inappropriate. Resolves with the reply; rejects with a standard failure text. */
  flagPost(hash: string): AsyncReply<ReplyRecord> {
    return this.client.request('FLAGPOST', { hash });
  }

  /** Puts an item into albums: the collection service's operation of the same name. */
  addPostToCollections(hash: string, collections: readonly string[]): AsyncReply<ReplyRecord> {
    return this.collectionService.addPostToCollections(hash, collections);
  }

  /**
   * Posts a reader story. The pictures are uploaded strictly one after another, as
   * multipart with the part name "file[]"; a failed picture never stops the chain. Then the
   * story goes out with the stored pictures. Every request of the call carries the same
   * timestamp and token.
   *
   * `pictureDone`, when given, hears of each picture as its upload completes, whatever the
   * outcome: how many have completed, of how many (a progress line).
   *
   * Resolves with the summary ("Your post has been posted." with the uploaded and failed
   * counts), the failed count and the story reply. Rejects with the service's message;
   * without one, with "Invalid or Missing Latitude and Longitude", "Invalid or No
   * Longitude", "Invalid or No Latitude", "Post Validation Error" or "Unknown Post Error
   * in Server"; or with a standard failure text.
   */
  postnew(
    submission: StorySubmission,
    privacy: string,
    collectionhash: string,
    pictureDone?: (completed: number, total: number) => void,
  ): AsyncReply<PostNewResult> {
    const result = new AsyncReply<PostNewResult>();
    const signature = this.client.sign();
    // The rejection is handled by each request that uses the signature.
    signature.catch(() => undefined);
    const images = submission.images ?? [];
    const files: UploadedPicture[] = [];
    let uploaded = 0;
    let failed = 0;

    const sendStory = (): void => {
      result.follow(this.sendStory(submission, privacy, collectionhash, files, signature, () => ({ uploaded, failed })));
    };

    const uploadFrom = (index: number): void => {
      if (index >= images.length) {
        sendStory();
        return;
      }
      const done = (outcome: UploadOutcome): void => {
        if (outcome === 'failed') failed += 1;
        else {
          files.push({ sn: index + 1, filename: outcome.stored });
          uploaded += 1;
        }
        try {
          pictureDone?.(index + 1, images.length);
        } catch {
          // A listener's failure never stops the chain.
        }
        uploadFrom(index + 1);
      };
      this.client
        .upload<HttpReply>('UPLOAD', images[index]!, UPLOAD_PART_NAME, {}, { signature, deviate: (reply) => ({ resolve: reply }) })
        .success((reply) => done(uploadOutcome(reply)))
        .error(() => done('failed'));
    };

    uploadFrom(0);
    return result;
  }

  private sendStory(
    submission: StorySubmission,
    privacy: string,
    collectionhash: string,
    files: readonly UploadedPicture[],
    signature: Promise<Signature>,
    counts: () => { uploaded: number; failed: number },
  ): AsyncReply<PostNewResult> {
    return this.client.request<PostNewResult>(
      'POST',
      {
        post: submission.description,
        privacy: privacy || 'friends',
        collectionhash,
        ref: 'collection',
        files: JSON.stringify(files),
        hidefromprofile: submission.postToProfile ? 0 : 1,
        title: submission.title ?? undefined,
      },
      {
        signature,
        deviate: storyRefusal,
        process: (data) => {
          const reply = data as StoryReply;
          const post = reply.post;
          if (isRecord(post) && isRecord(post.customFields) && post.customFields.rating) {
            post.grade = 0;
            post.noOfreviews = 0;
            post.starControl = {};
          }
          const { uploaded, failed } = counts();
          return { msg: storySummary(uploaded, failed), noOfImageUploadFailure: failed, data: reply };
        },
      },
    );
  }
}
