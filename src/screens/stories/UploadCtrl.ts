/**
 * The story upload screen (`main.upload`): a signed-in reader writes a story, with a title
 * and pictures from the camera or the gallery if they like, and sends it to the reader-story
 * collection, where editors approve it.
 *
 * Sending hands the story to `postnew` and goes back at once: the screen is left with its
 * unsent story (it is rebuilt on every visit), and the outcome arrives later as toasts, in
 * this order: the picture failures (when any), then "Story added. Decision Pending"; or
 * "Error - Adding Item" with the reason. While the story is out, AppState `postingNewPost` is
 * true and `postingPictures` counts the pictures whose upload has completed, so the reader
 * stories screen can show its notice and progress line.
 */
import { reactive, toRaw } from 'vue';
import type { PickedFile, Platform } from '../../platform/Platform';
import type { AsyncReply } from '../../toolkit/AsyncReply';
import type { PostNewResult, StorySubmission } from '../../services/PostService';
import { APPCONSTANT, ERRORS } from '../../state/tables';
import type { LookUp } from '../../lang/types';
import { failureNotice } from '../../services/failureText';
import type { AppState } from '../../state/AppState';
import type { BuildSettings } from '../../state/buildSettings';

/** The unsent story: what `postnew` takes, with the title check box. */
export interface AddNewsData {
  hasTitle: boolean;
  /** Set to nothing before sending when `hasTitle` is false. */
  title?: string | null;
  description: string;
  /** The text being edited in the story text sheet; copied to `description` when it closes. */
  tempdescription: string;
  /** Pictures to attach, in the order added. */
  images: PickedFile[];
  postToProfile: boolean;
}

export interface UploadState {
  addNewsData: AddNewsData;
  /** A send was attempted: the "required" message shows while the story is empty. */
  newformSubmitted: boolean;
  /** The story text sheet is shown. */
  storyTextShown: boolean;
}

export const TITLE_MAX = 50;
export const STORY_MAX = 64000;
export const STORY_REQUIRED = 'Story is required';
export const STORY_TOO_LONG = 'Too long story, cannot upload';
/** Pictures per gallery pick; picks add up without a total limit. */
export const PICK_LIMIT = 10;
const CAMERA_CANCELLED = 'Camera cancelled.';

/** Lengths count characters, not UTF-16 units. */
function characters(text: string | null | undefined): number {
  return text ? Array.from(text).length : 0;
}

/** The messages of the title field: shown at once while it is too long. */
export function titleMessages(data: Pick<AddNewsData, 'hasTitle' | 'title'>): string[] {
  return data.hasTitle && characters(data.title) > TITLE_MAX ? [ERRORS.MAX_50_CHARS] : [];
}

/** The messages of the story: "required" after a send attempt, "too long" at once. */
export function storyMessages(description: string, submitted: boolean): string[] {
  if (description.trim() === '') return submitted ? [STORY_REQUIRED] : [];
  return characters(description) > STORY_MAX ? [STORY_TOO_LONG] : [];
}

/**
 * The summary after a story was sent with pictures, in the language of `t`: "Your post has been
 * posted.", then " N pictures uploaded." and " N pictures failed." for counts that are not 0.
 */
export function storySummaryText(uploaded: number, failed: number, t: LookUp): string {
  let text = t('STORY_POSTED');
  if (uploaded !== 0) text += t('STORY_PICTURES_UPLOADED', { count: uploaded });
  if (failed !== 0) text += t('STORY_PICTURES_FAILED', { count: failed });
  return text;
}

function emptyStory(): AddNewsData {
  return { hasTitle: false, title: undefined, description: '', tempdescription: '', images: [], postToProfile: false };
}

export interface UploadContext {
  appState: Pick<AppState, 'userLoggedin' | 'postingNewPost' | 'postingPictures'>;
  platform: Pick<Platform, 'cameraAvailable' | 'takePicture' | 'pickPictures' | 'toast' | 'trackView' | 'openSystemBrowser'>;
  postService: {
    postnew(
      submission: StorySubmission,
      privacy: string,
      collectionhash: string,
      pictureDone?: (completed: number, total: number) => void,
    ): AsyncReply<PostNewResult>;
  };
  navigator: {
    back(): boolean;
    go(state: 'main.from-readers', params: Record<string, never>, options: { root: true }): void;
  };
  loginPrompt: { openLoginModalfromUpload(): void };
  settings: Pick<BuildSettings, 'baseUrl'>;
  appConstant?: Pick<typeof APPCONSTANT, 'STORYCOLLECTIONHASH'>;
  /** The interface text of a translation key, in the current language. */
  t: LookUp;
}

/** What only the view can do for the controller. */
export interface UploadViewHooks {
  /** Scrolls the screen to its top, animated (so the field messages show). */
  scrollToTop(): void;
}

export class UploadCtrl {
  readonly state: UploadState;
  private view: UploadViewHooks = { scrollToTop: () => undefined };
  /** The story has been handed over: a second tap while the screen slides away sends nothing. */
  private sent = false;

  constructor(private readonly ctx: UploadContext) {
    this.state = reactive<UploadState>({ addNewsData: emptyStory(), newformSubmitted: false, storyTextShown: false });
    // The sheet starts from the story as it stands.
    this.state.addNewsData.tempdescription = this.state.addNewsData.description;
    ctx.platform.trackView('kv:upload-story-view');
  }

  attachView(view: UploadViewHooks): void {
    this.view = view;
  }

  get titleMessages(): string[] {
    return titleMessages(this.state.addNewsData);
  }

  get storyMessages(): string[] {
    return storyMessages(this.state.addNewsData.description, this.state.newformSubmitted);
  }

  /** Whether the screen offers the camera (a device, or a browser whose file input reaches one). */
  get cameraAvailable(): boolean {
    return this.ctx.platform.cameraAvailable();
  }

  // ---- story text -------------------------------------------------------------------------

  openstoryTextModal(): void {
    this.state.storyTextShown = true;
  }

  /** Hides the sheet ("Done" or the back key alike): the story takes the sheet's text. */
  closeStoryTextModal(): void {
    if (!this.state.storyTextShown) return;
    this.state.storyTextShown = false;
    this.state.addNewsData.description = this.state.addNewsData.tempdescription;
  }

  // ---- pictures ---------------------------------------------------------------------------

  /** One picture from the camera, appended. A failure other than a cancel shows a toast. */
  takePicture(): void {
    if (!this.ctx.platform.cameraAvailable()) return;
    let taking: Promise<PickedFile>;
    try {
      taking = this.ctx.platform.takePicture();
    } catch (error) {
      taking = Promise.reject(error);
    }
    taking.then(
      (picture) => void this.state.addNewsData.images.push(picture),
      (error: unknown) => {
        const text = typeof error === 'string' ? error : error instanceof Error ? error.message : String(error);
        if (text === CAMERA_CANCELLED) return;
        this.ctx.platform.toast(failureNotice(ERRORS.CAMERA, text, this.ctx.t, '\n\n'), 'long', 'center');
      },
    );
  }

  /** Up to ten pictures from the gallery, appended in the order returned; a failed pick shows nothing. */
  selectImages(): void {
    let picking: Promise<PickedFile[]>;
    try {
      picking = this.ctx.platform.pickPictures(PICK_LIMIT);
    } catch {
      return;
    }
    picking.then(
      (pictures) => {
        if (Array.isArray(pictures)) this.state.addNewsData.images.push(...pictures);
      },
      () => undefined,
    );
  }

  /** Takes the picture at `index` out of the story; returns it (the view lets go of its preview). */
  removePicture(index: number): PickedFile | undefined {
    const images = this.state.addNewsData.images;
    if (index < 0 || index >= images.length) return undefined;
    return toRaw(images.splice(index, 1)[0]);
  }

  /** The service's home page, in the system browser (the profile line's link). */
  openSite(): void {
    try {
      this.ctx.platform.openSystemBrowser(this.ctx.settings.baseUrl + '/');
    } catch {
      /* nothing to tell the reader */
    }
  }

  // ---- sending ----------------------------------------------------------------------------

  /** The "Upload" button's login prompt entry (does nothing while signed in). */
  openLoginModalfromUpload(): void {
    this.ctx.loginPrompt.openLoginModalfromUpload();
  }

  /**
   * Sends the story: signed out, nothing (the same tap raises the prompt); a field rule that
   * fails scrolls to the messages. Otherwise hands the story to `postnew` and goes back at once.
   */
  postToServer(): void {
    const { appState } = this.ctx;
    if (!appState.userLoggedin || this.sent) return;
    const state = this.state;
    state.newformSubmitted = true;
    if (this.titleMessages.length > 0 || this.storyMessages.length > 0) {
      this.view.scrollToTop();
      return;
    }
    const data = state.addNewsData;
    if (!data.hasTitle) data.title = undefined;
    const submission: StorySubmission = {
      title: data.title,
      description: data.description,
      images: toRaw(data.images).map((picture) => toRaw(picture)),
      postToProfile: data.postToProfile,
    };
    this.sent = true;
    const total = submission.images!.length;
    appState.postingNewPost = true;
    appState.postingPictures = total > 0 ? { completed: 0, total } : undefined;
    const stories = (this.ctx.appConstant ?? APPCONSTANT).STORYCOLLECTIONHASH;
    this.ctx.postService
      .postnew(submission, 'public', stories, (completed, of) => {
        appState.postingPictures = { completed, total: of };
      })
      .success((result) => {
        const { t } = this.ctx;
        const failed = result.noOfImageUploadFailure;
        if (failed > 0) {
          this.ctx.platform.toast(`${t(ERRORS.IMAGE_UPLOAD_ERROR)}\n\n${storySummaryText(total - failed, failed, t)}`, 'long', 'center');
        }
        appState.postingNewPost = false;
        appState.postingPictures = undefined;
        state.newformSubmitted = false;
        state.addNewsData = emptyStory();
        this.ctx.platform.toast(t(ERRORS.ADD_STORY_COMPLETE), 'short', 'center');
      })
      .error((message) => {
        appState.postingNewPost = false;
        appState.postingPictures = undefined;
        this.ctx.platform.toast(failureNotice(ERRORS.ADD_ITEM, message, this.ctx.t, '\n\n'), 'long', 'center');
      });
    // Without a screen to go back to (opened by its address), the reader stories screen.
    if (!this.ctx.navigator.back()) this.ctx.navigator.go('main.from-readers', {}, { root: true });
  }
}
