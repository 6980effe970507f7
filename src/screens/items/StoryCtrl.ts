/**
 * The story page's controller: shows the reader story handed in at once, fetches it again and
 * copies the fresh title, counts and text into that same shared record (or holds the fetched
 * record when reached by address alone), prepares the text once (links made, references
 * resolved), and deletes the story after a confirmation, then goes back.
 */
import type { Platform } from '../../platform/Platform';
import type { AsyncReply } from '../../toolkit/AsyncReply';
import type { LookUp } from '../../lang/types';
import { failureNotice } from '../../services/failureText';
import { itemCopies } from '../../services/itemCopies';
import type { Post } from '../../services/records';
import type { ReplyRecord } from '../../services/requestClient';
import { APPCONSTANT } from '../../state/tables';
import type { Overlays } from '../../toolkit/overlays';
import { itemPageState, takeFetchedItem, type FetchMode, type GetPostOperation, type ItemPageParams, type ItemPageState } from './PostCtrl';
import { prepareRichStatus } from './richText';

export interface StoryContext {
  params: ItemPageParams;
  platform: Pick<Platform, 'trackView'>;
  overlays: Pick<Overlays, 'confirm' | 'toast'>;
  postService: GetPostOperation & {
    deleteEntry(type: string, hash: string, deleteAttachments: string): AsyncReply<ReplyRecord>;
  };
  navigator: { back(): boolean };
  /** The rich text preparation of the story text (the app's own unless a test hands one in). */
  prepareText?: (text: string | undefined) => string | undefined;
  /** The interface text of a translation key, in the current language. */
  t: LookUp;
}

export class StoryCtrl {
  readonly state: ItemPageState;
  /** The title the page was opened with; the header shows it again at every entry. */
  private readonly handedTitle: string | undefined;

  constructor(private readonly ctx: StoryContext) {
    this.state = itemPageState(ctx.params);
    this.handedTitle = this.state.title;
    if (this.state.post && this.handedTitle !== undefined) this.state.post.title = this.handedTitle;
    this.fetchPost();
    try {
      ctx.platform.trackView('kv:story-detail-view');
    } catch {
      /* analytics never stands in the way of the page */
    }
  }

  /** Each entry of the page: the header shows the handed title again. */
  onEnter(): void {
    if (this.handedTitle !== undefined) this.state.title = this.handedTitle;
  }

  /**
   * Fetches the story. On success the fresh `title`, `likes`, `comments` and `status` are copied
   * into the held record (or the reply is held), and the held status is replaced by its rich
   * text preparation. Returns the request.
   */
  fetchPost(mode?: FetchMode): AsyncReply<Post> {
    const state = this.state;
    if (mode !== 'ptr') state.fetchingPost = true;
    return this.ctx.postService
      .getPost(state.postHash, APPCONSTANT.STORYCOLLECTIONHASH)
      .success((reply) => {
        state.fetchingPost = false;
        prepareRichStatus(takeFetchedItem(state, reply, ['title', 'likes', 'comments', 'status']), this.ctx.prepareText);
      })
      .error((message) => {
        state.fetchingPost = false;
        state.fetchError = message;
      });
  }

  /**
   * Deletes the story after a "Yes": "Deleting Item..." shows while the service works; on
   * success the story is marked deleted (its card hides in every list) and the page goes back;
   * on failure "Error Delete" and the message show and the page stays. Resolves when the reader
   * has answered the question.
   */
  async deletethisStory(): Promise<void> {
    const post = this.state.post;
    if (!post) return;
    let yes = false;
    try {
      const t = this.ctx.t;
      yes = await this.ctx.overlays.confirm({
        title: t('Delete Story'),
        text: t('Are you sure you want to delete this story?'),
        cancelText: t('CONFIRM_NO'),
        okText: t('CONFIRM_YES'),
      });
    } catch {
      return;
    }
    if (!yes) return;
    this.ctx.overlays.toast(this.ctx.t('Deleting Item...'), 'short', 'center');
    this.ctx.postService
      .deleteEntry('post', post.hash, '1')
      .success(() => {
        itemCopies.change(post, ['deleted'], (p) => (p.deleted = true));
        this.ctx.navigator.back();
      })
      .error((message) => {
        this.ctx.overlays.toast(failureNotice('Error Delete', message, this.ctx.t, '\n\n'), 'long', 'center');
      });
  }
}
