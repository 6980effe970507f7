/**
 * The page of a long announcement (`main.announcement-detail`): shows the announcement it was
 * handed at once, fetches it whole and shows the fetched one, its text prepared once (links
 * made, character references resolved). A failed fetch keeps what is shown and says so in a
 * toast.
 */
import { reactive } from 'vue';
import type { AsyncReply } from '../../toolkit/AsyncReply';
import type { LookUp } from '../../lang/types';
import { failureNotice } from '../../services/failureText';
import type { Post } from '../../services/records';
import { APPCONSTANT } from '../../state/tables';
import type { Overlays } from '../../toolkit/overlays';
import { prepareRichStatus } from '../items/richText';
import type { GetPostOperation } from '../items/PostCtrl';

export interface AnnouncementDetailState {
  postHash: string;
  /** The announcement shown: the handed one, then the fetched one. */
  announcement: Post | null;
  fetchingAnnouncement: boolean;
}

export interface AnnouncementDetailContext {
  params: { postHash?: unknown; post?: unknown };
  postService: GetPostOperation;
  overlays: Pick<Overlays, 'toast'>;
  /** The rich text preparation (the app's own unless a test hands one in). */
  prepareText?: (text: string | undefined) => string | undefined;
  appConstant?: Pick<typeof APPCONSTANT, 'ANNOUNCEMENTCOLLECTIONHASH'>;
  /** The interface text of a translation key, in the current language. */
  t: LookUp;
}

export class AnnouncementDetailCtrl {
  readonly state: AnnouncementDetailState;

  constructor(private readonly ctx: AnnouncementDetailContext) {
    const handed = ctx.params.post && typeof ctx.params.post === 'object' ? (ctx.params.post as Post) : null;
    const hash = typeof ctx.params.postHash === 'string' && ctx.params.postHash !== '' ? ctx.params.postHash : (handed?.hash ?? '');
    this.state = reactive<AnnouncementDetailState>({ postHash: hash, announcement: handed, fetchingAnnouncement: false });
    this.fetchAnnouncement();
  }

  /** Fetches the announcement again (the spinner shows unless pulled). Returns the request. */
  fetchAnnouncement(mode?: 'ptr'): AsyncReply<Post> {
    const { state, ctx } = this;
    if (mode !== 'ptr') state.fetchingAnnouncement = true;
    return ctx.postService
      .getPost(state.postHash, (ctx.appConstant ?? APPCONSTANT).ANNOUNCEMENTCOLLECTIONHASH)
      .success((reply) => {
        state.fetchingAnnouncement = false;
        state.announcement = reply;
        // Prepared on the page's own (reactive) record, so the view follows.
        prepareRichStatus(state.announcement, ctx.prepareText);
      })
      .error((message) => {
        state.fetchingAnnouncement = false;
        ctx.overlays.toast(failureNotice('Error - Details not fetched', message, ctx.t), 'long', 'center');
      });
  }
}
