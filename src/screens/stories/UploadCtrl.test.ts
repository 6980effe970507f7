/*
 * Drives UploadCtrl through fakes and checks what it sends, shows and leaves behind. Most cases
 * share the screen helper, whose postnew reply stays open until the case resolves or rejects it,
 * so the state during a send and after it can be checked apart. Text reaches the story through the
 * sheet, a tap then validates and hands it over, and the outcome comes back as toasts and cleared
 * AppState fields. One group swaps the fake postnew for the real post service, request client and
 * collection service over a fake HTTP layer, which ties the toasts to actual replies.
 */
import { describe, expect, it } from 'vitest';
import { FakePlatform } from '../../platform/FakePlatform';
import type { HttpReply, PickedFile } from '../../platform/Platform';
import { CollectionService } from '../../services/CollectionService';
import { PostService } from '../../services/PostService';
import { RequestClient } from '../../services/requestClient';
import { APPCONSTANT } from '../../state/tables';
import { FakeHttp } from '../../services/testing/FakeHttp';
import { createAppState } from '../../state/AppState';
import { settings } from '../../state/settings';
import { Calls, settle } from '../items/testing/pendingCalls';
import type { PostNewResult } from '../../services/PostService';
import { englishLookUp, nepaliLookUp } from '../../lang/testing/tableLookUps';
import { storySummary } from '../../services/PostService';
import { UploadCtrl, storySummaryText, type UploadContext } from './UploadCtrl';

/**
 * The number in each name runs on from `from`: pictures(11, 10) gives p11.jpg to p20.jpg. Batches
 * can thus be joined and their order checked by name alone.
 */
const pictures = (from: number, n: number): PickedFile[] => Array.from({ length: n }, (_, i) => ({ uri: `file:///p${from + i}.jpg` }));

/** The screen over a recording postnew; signed in unless told. */
function screen(options: { signedIn?: boolean; camera?: boolean; hasBack?: boolean } = {}) {
  const platform = new FakePlatform({ cameraAvailable: options.camera ?? true });
  const appState = createAppState();
  appState.userLoggedin = options.signedIn ?? true;
  // Records each call and holds its reply open, so a case decides when the post succeeds or fails.
  const postnew = new Calls<PostNewResult>();
  const prompts: string[] = [];
  const moves: unknown[][] = [];
  const scrolls: number[] = [];
  const ctx: UploadContext = {
    appState,
    platform,
    postService: { postnew: postnew.fn as UploadContext['postService']['postnew'] },
    navigator: {
      back: () => {
        moves.push(['back']);
        // The answer steers the controller: true means the screen was left, false makes it call
        // go() as well.
        return options.hasBack ?? true;
      },
      go: (...args) => void moves.push(['go', ...args]),
    },
    loginPrompt: { openLoginModalfromUpload: () => void prompts.push('upload') },
    settings: { baseUrl: 'https://kivo.example' },
    t: englishLookUp,
  };
  const ctrl = new UploadCtrl(ctx);
  ctrl.attachView({ scrollToTop: () => void scrolls.push(1) });
  /** The "Upload" button: the action, then the prompt entry, on the same tap. */
  const tapUpload = () => {
    // The send has to come before the prompt entry, as on the real button. Both run on every tap,
    // signed in or not, so prompts gets an entry even when the story goes out.
    ctrl.postToServer();
    ctrl.openLoginModalfromUpload();
  };
  const write = (text: string) => {
    // Opening first is required: closeStoryTextModal returns early while the sheet is not shown,
    // and the typed text would never reach description.
    ctrl.openstoryTextModal();
    ctrl.state.addNewsData.tempdescription = text;
    ctrl.closeStoryTextModal();
  };
  return { ctrl, platform, appState, postnew, prompts, moves, scrolls, tapUpload, write };
}

describe('UploadCtrl: sending', () => {
  it('reports its screen view once', () => {
    expect(screen().platform.views).toEqual(['kv:upload-story-view']);
  });

  it('signed out: the tap sends nothing, stays, and raises the upload prompt entry', () => {
    const s = screen({ signedIn: false });
    s.write('A story');
    s.tapUpload();
    expect(s.postnew.count).toBe(0);
    expect(s.moves).toEqual([]);
    expect(s.prompts).toEqual(['upload']);
    // The signed-out check returns before the attempt is marked, so an empty story would not show
    // "Story is required" because of this tap.
    expect(s.ctrl.state.newformSubmitted).toBe(false);
  });

  it.each([
    ['an empty story', '', ['Story is required']],
    ['a story of blanks only', '  \n ', ['Story is required']],
    ['a story over 64000 characters', 'क'.repeat(64001), ['Too long story, cannot upload']],
  ])('%s shows its message, scrolls to the top and sends nothing', (_name, text, messages) => {
    const s = screen();
    s.write(text);
    // length counts UTF-16 units while the controller counts characters. The two agree here
    // because each repeated letter is a single unit, so 64001 is one over the limit by either
    // count.
    if (text.length > 64000) expect(s.ctrl.storyMessages).toEqual(messages); // at once, before any send
    else expect(s.ctrl.storyMessages).toEqual([]); // "required" only after a send attempt
    s.tapUpload();
    expect(s.ctrl.storyMessages).toEqual(messages);
    expect(s.scrolls).toHaveLength(1);
    expect(s.postnew.count).toBe(0);
    expect(s.moves).toEqual([]);
    // Validation returns before any AppState field is touched, so the stories screen shows no
    // posting notice for a blocked send.
    expect(s.appState.postingNewPost).toBe(false);
  });

  it('a 51-character title shows "Max 50 letters allowed" at once and blocks sending; 50 Devanagari characters pass', () => {
    const s = screen();
    s.write('A story');
    const data = s.ctrl.state.addNewsData;
    data.hasTitle = true;
    data.title = 'a'.repeat(51);
    expect(s.ctrl.titleMessages).toEqual(['Max 50 letters allowed']);
    // A blocked tap must not mark the story as sent, or the corrected title further down could
    // never go out.
    s.tapUpload();
    expect(s.postnew.count).toBe(0);
    expect(s.scrolls).toHaveLength(1);
    // Characters, not UTF-16 units: 50 letters of which some are outside the basic plane.
    data.title = 'नेपाल'.repeat(9) + '😀'.repeat(5);
    // The word is 5 characters, so 9 × 5 + 5 emoji = 50, exactly the limit. In UTF-16 units the
    // same title is 55 long, since each emoji takes two, and a check on length would refuse it.
    expect(s.ctrl.titleMessages).toEqual([]);
    s.tapUpload();
    expect(s.postnew.count).toBe(1);
  });

  it('a title typed and then un-checked is not sent, nor checked against the rule', () => {
    const s = screen();
    s.write('A story');
    const data = s.ctrl.state.addNewsData;
    data.hasTitle = true;
    data.title = 'x'.repeat(80);
    data.hasTitle = false;
    // The 80 characters are still in title at this point; the rule looks at hasTitle first and
    // skips the count.
    expect(s.ctrl.titleMessages).toEqual([]);
    s.tapUpload();
    // postToServer clears the title when the box is not ticked, so the leftover text does not
    // travel with the story.
    expect(s.postnew.last.args[0]).toMatchObject({ title: undefined, description: 'A story' });
  });

  it('hands the story to postnew as "public" in the stories collection and goes back at once', () => {
    const s = screen();
    s.write('मेरो कथा');
    s.ctrl.state.addNewsData.postToProfile = true;
    s.tapUpload();
    expect(s.postnew.count).toBe(1);
    // The fourth argument, the progress callback, is left out here; the success case below calls
    // it.
    const [submission, privacy, collection] = s.postnew.last.args;
    expect(submission).toEqual({ title: undefined, description: 'मेरो कथा', images: [], postToProfile: true });
    expect([privacy, collection]).toEqual(['public', APPCONSTANT.STORYCOLLECTIONHASH]);
    // The reply is still open at this point, which shows that leaving the screen does not wait for
    // the outcome.
    expect(s.moves).toEqual([['back']]);
    expect(s.appState.postingNewPost).toBe(true);
    // With no pictures the field stays undefined instead of 0 of 0, so there is no progress to
    // show.
    expect(s.appState.postingPictures).toBeUndefined();
    expect(s.prompts).toEqual(['upload']); // the entry is raised and does nothing while signed in
    // A second tap while the screen slides away sends nothing more.
    s.tapUpload();
    // The first tap set the controller's sent flag, and postToServer returns on it before
    // validating, posting or navigating again.
    expect(s.postnew.count).toBe(1);
  });

  it('opened by its address (nothing to go back to): goes to the reader stories screen', () => {
    const s = screen({ hasBack: false });
    s.write('A story');
    s.tapUpload();
    // Both moves are expected: back() is tried first, and only its false answer leads to go().
    expect(s.moves).toEqual([['back'], ['go', 'main.from-readers', {}, { root: true }]]);
  });

  it('success without failed pictures: only "Story added. Decision Pending", and the story is emptied', async () => {
    const s = screen();
    s.write('A story');
    s.ctrl.state.addNewsData.images.push(...pictures(1, 2));
    s.tapUpload();
    // The total is known as soon as the story is handed over, so progress starts at 0 of 2 before
    // any upload reports.
    expect(s.appState.postingPictures).toEqual({ completed: 0, total: 2 });
    // The case plays the service's part by calling the progress callback itself.
    const progress = s.postnew.last.args[3] as (done: number, total: number) => void;
    progress(1, 2);
    expect(s.appState.postingPictures).toEqual({ completed: 1, total: 2 });
    // The msg text never reaches the reader: with a failure count of 0 the picture toast is
    // skipped, and the success toast has its own wording.
    s.postnew.last.resolve({ msg: 'Your post has been posted. 2 pictures uploaded.', noOfImageUploadFailure: 0, data: { success: 1 } });
    await settle();
    expect(s.platform.toasts.map((t) => [t.text, t.duration, t.position])).toEqual([['Story added. Decision Pending', 'short', 'center']]);
    expect(s.appState.postingNewPost).toBe(false);
    expect(s.appState.postingPictures).toBeUndefined();
    expect(s.ctrl.state.newformSubmitted).toBe(false);
    // Success replaces addNewsData with a new object, so it is read through ctrl.state again; a
    // reference taken before the send would still hold the old story.
    expect(s.ctrl.state.addNewsData).toEqual({ hasTitle: false, title: undefined, description: '', tempdescription: '', images: [], postToProfile: false });
  });

  it('a failed post: "Error - Adding Item", a blank line and the reason; the notice ends', async () => {
    const s = screen();
    s.write('A story');
    s.tapUpload();
    // The rejection value is itself the reason text, which the notice puts after its title and a
    // blank line.
    s.postnew.last.reject('You are offline.');
    await settle();
    expect(s.platform.toasts.map((t) => [t.text, t.duration, t.position])).toEqual([['Error - Adding Item\n\nYou are offline.', 'long', 'center']]);
    // The flag has to fall on failure too, or the stories screen would go on announcing a post
    // that has ended.
    expect(s.appState.postingNewPost).toBe(false);
  });
});

describe('UploadCtrl: pictures', () => {
  it('two gallery picks of 10 and one camera picture make 21 pictures, sent in the order added', async () => {
    const s = screen();
    s.write('A story');
    // Each pick shifts the next batch off this list, so exactly two picks are covered; a third
    // would resolve with undefined.
    const picks = [pictures(1, 10), pictures(11, 10)];
    s.platform.pickPicturesReply = () => Promise.resolve(picks.shift()!);
    s.platform.takePictureReply = () => Promise.resolve({ uri: 'file:///p21.jpg' });
    s.ctrl.selectImages();
    // Pictures are appended when the pick resolves, not when it is asked for. Settling between the
    // steps fixes the order the final check relies on.
    await settle();
    s.ctrl.selectImages();
    await settle();
    s.ctrl.takePicture();
    await settle();
    // The limit holds per pick: the second request still asks for 10 although 10 pictures are
    // already attached.
    expect(s.platform.calls.filter((c) => c.name === 'pickPictures').map((c) => c.args)).toEqual([[10], [10]]);
    s.tapUpload();
    const sent = (s.postnew.last.args[0] as { images: PickedFile[] }).images;
    expect(sent.map((p) => p.uri)).toEqual(Array.from({ length: 21 }, (_, i) => `file:///p${i + 1}.jpg`));
    expect(s.appState.postingPictures).toEqual({ completed: 0, total: 21 });
  });

  // The middle column is the rejection value. The cancel is recognised by its exact text, so any
  // other string ends up in a toast.
  it.each<[string, unknown, string[]]>([
    ['a cancelled capture shows nothing', 'Camera cancelled.', []],
    ['a failed capture shows "Camera Failed", a blank line and the reason', 'No camera permission', ['Camera Failed\n\nNo camera permission']],
  ])('%s', async (_name, error, toasts) => {
    const s = screen();
    s.platform.takePictureReply = () => Promise.reject(error);
    s.ctrl.takePicture();
    await settle();
    expect(s.platform.toasts.map((t) => t.text)).toEqual(toasts);
    // every() is true for an empty list, so this line says something only about the failing row.
    expect(s.platform.toasts.every((t) => t.duration === 'long' && t.position === 'center')).toBe(true);
    expect(s.ctrl.state.addNewsData.images).toEqual([]);
  });

  it('without a camera, the camera does nothing; a failed gallery pick shows nothing', async () => {
    const s = screen({ camera: false });
    expect(s.ctrl.cameraAvailable).toBe(false);
    // With no camera the method returns before it reaches the platform, hence no takePicture call
    // is recorded below.
    s.ctrl.takePicture();
    s.platform.pickPicturesReply = () => Promise.reject('picker broke');
    s.ctrl.selectImages();
    await settle();
    expect(s.platform.calls.some((c) => c.name === 'takePicture')).toBe(false);
    expect(s.platform.toasts).toEqual([]);
  });

  it('the remove mark takes out that picture only', async () => {
    const s = screen();
    s.platform.pickPicturesReply = () => Promise.resolve(pictures(1, 3));
    s.ctrl.selectImages();
    await settle();
    expect(s.ctrl.removePicture(1)?.uri).toBe('file:///p2.jpg');
    // Two pictures are left, so 5 is out of range and nothing is removed. The same range check
    // covers negative numbers, which splice would count from the end of the list.
    expect(s.ctrl.removePicture(5)).toBeUndefined();
    expect(s.ctrl.state.addNewsData.images.map((p) => p.uri)).toEqual(['file:///p1.jpg', 'file:///p3.jpg']);
  });
});

describe('UploadCtrl: story text sheet', () => {
  it('closing the sheet (Done or the back key alike) keeps the text; reopening starts from it', () => {
    const s = screen();
    s.ctrl.openstoryTextModal();
    expect(s.ctrl.state.storyTextShown).toBe(true);
    s.ctrl.state.addNewsData.tempdescription = 'पहिलो';
    // Until the sheet is hidden the story box still shows the old text.
    expect(s.ctrl.state.addNewsData.description).toBe('');
    s.ctrl.closeStoryTextModal();
    expect(s.ctrl.state.addNewsData.description).toBe('पहिलो');
    s.ctrl.openstoryTextModal();
    // Opening copies nothing. The text is still there because closing copies tempdescription into
    // description and leaves the draft as it was.
    expect(s.ctrl.state.addNewsData.tempdescription).toBe('पहिलो');
  });
});

describe('UploadCtrl with the post service: two of three pictures fail', () => {
  it.each([
    ['English', englishLookUp, 'Item Added with Image Upload Error\n\nYour post has been posted. 1 pictures uploaded. 2 pictures failed.', 'Story added. Decision Pending'],
    ['Nepali', nepaliLookUp, 'लेख पठाइयो, तर केही फोटो अपलोड हुन सकेनन्\n\nतपाईंको लेख पठाइयो। १ वटा फोटो अपलोड भए। २ वटा फोटो अपलोड हुन सकेनन्।', 'लेख पठाइयो। स्वीकृतिको प्रतीक्षामा छ'],
  ])('in %s: shows the picture toast with the summary first, then the success toast', async (_language, t, summary, added) => {
    // Only HTTP is faked from here down, so the failure count and the files field come from the
    // real services.
    const http = new FakeHttp();
    const appState = createAppState();
    appState.a = settings.signingSecret;
    appState.userLoggedin = true;
    const client = new RequestClient({ platform: { http }, appState, userService: { getUsername: () => 'demo', getsessionId: () => 's1' }, settings });
    const postService = new PostService({ client, collectionService: new CollectionService({ client, store: { getItem: () => false } }) });
    // A refusal arrives with status 200; it is success: false in the body that makes this picture
    // count as failed.
    const refused: HttpReply = { status: 200, data: { success: false, error: { message: 'Only JPEG, PNG, GIF and WebP pictures can be uploaded.' } } };
    // The replies are used in order: picture 1 refused, picture 2 stored as a2.jpg, picture 3
    // without an answer (status 0), then the post itself accepted. That makes one upload and two
    // failures.
    http.willAnswer(refused, { status: 200, data: { success: true, files: ['a2.jpg'] } }, { status: 0, data: null }, { status: 200, data: { success: 1, post: { hash: 'p1' } } });
    const platform = new FakePlatform();
    const ctrl = new UploadCtrl({
      appState,
      platform,
      postService,
      navigator: { back: () => true, go: () => undefined },
      loginPrompt: { openLoginModalfromUpload: () => undefined },
      settings,
      t,
    });
    // The sheet can be bypassed because validation and sending read description, not the draft.
    ctrl.state.addNewsData.description = 'A story';
    ctrl.state.addNewsData.images.push(...pictures(1, 3));
    ctrl.postToServer();
    // The outcome passes through several real layers, so the case polls for both toasts instead of
    // counting promise turns.
    await expect.poll(() => platform.toasts.length).toBe(2);
    // The picture toast is raised first within the success handler. Its uploaded count is the
    // total less the failures, 3 - 2 = 1.
    expect(platform.toasts.map((toast) => [toast.text, toast.duration, toast.position])).toEqual([
      [summary, 'long', 'center'],
      [added, 'short', 'center'],
    ]);
    // The stored picture keeps its place among those picked: it is sent as number 2, and the
    // failed ones leave no entry.
    expect(http.field('files')).toBe('[{"sn":2,"filename":"a2.jpg"}]');
    expect(appState.postingNewPost).toBe(false);
  });
});

describe('storySummaryText', () => {
  it.each([
    [0, 2, 'तपाईंको लेख पठाइयो। २ वटा फोटो अपलोड हुन सकेनन्।'],
    [3, 0, 'तपाईंको लेख पठाइयो। ३ वटा फोटो अपलोड भए।'],
    [0, 0, 'तपाईंको लेख पठाइयो।'],
  ])('%s uploaded, %s failed: the service summary in English, "%s" in Nepali', (uploaded, failed, nepali) => {
    // The English wording exists in the language table and in the service's storySummary;
    // comparing the two keeps them from drifting apart. A count of 0 drops its whole sentence.
    expect(storySummaryText(uploaded, failed, englishLookUp)).toBe(storySummary(uploaded, failed));
    // The Nepali text also writes the counts in Devanagari digits, so 2 appears as २.
    expect(storySummaryText(uploaded, failed, nepaliLookUp)).toBe(nepali);
  });
});
