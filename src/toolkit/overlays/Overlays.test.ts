/*
 * Runs Overlays against fake controllers and a real BackButtonHub, checking what each request
 * resolves with and which handler a back press reaches. Each test calls setup for its own
 * Overlays, hub and logs, opens an overlay, then acts as the reader by tapping an alert button,
 * pressing back or calling the function handed to the component. That ends in the fake's dismiss,
 * which settles onDidDismiss and so the promise the test awaits. Tests that press back or look at
 * presentation first let pending promise steps run with settle.
 */
import { describe, expect, it } from 'vitest';
import { BackButtonHub, BACK_PRIORITY } from '../backButton';
import { Overlays, type AlertOptionsLike, type LoadingElementLike, type ModalOptionsLike, type OverlayDismissal } from './Overlays';

/** An overlay element that records what happens to it. */
class FakeOverlay implements LoadingElementLike {
  presented = false;
  dismissed: OverlayDismissal | undefined;
  message?: unknown;
  private resolveDismiss!: (d: OverlayDismissal) => void;
  /**
   * The executor runs during construction, so resolveDismiss is set before dismiss can be called,
   * and a caller that asks for onDidDismiss after the dismissal still gets the result.
   */
  private done = new Promise<OverlayDismissal>((r) => (this.resolveDismiss = r));
  constructor(readonly options: Record<string, unknown>) {}
  async present() {
    this.presented = true;
  }
  async dismiss(data?: unknown, role?: string) {
    // The first dismissal wins: a second call returns false and leaves the recorded data and role
    // as they were.
    if (this.dismissed) return false;
    this.dismissed = { data, role };
    this.resolveDismiss(this.dismissed);
    return true;
  }
  onDidDismiss() {
    return this.done;
  }
  /** The reader taps button `i` of an alert (its handler may keep the alert open). */
  tap(i: number) {
    const button = (this.options as unknown as AlertOptionsLike).buttons[i]!;
    // Only an explicit false keeps the alert open; a missing handler or one returning undefined
    // lets it close with the button's role.
    if (button.handler?.() === false) return;
    void this.dismiss(undefined, button.role);
  }
}

function setup() {
  const created: FakeOverlay[] = [];
  // One factory serves the alert, loading and modal controllers, so `created` holds overlays of
  // all three kinds in order of creation.
  const make = async (options: object) => {
    const el = new FakeOverlay(options as Record<string, unknown>);
    created.push(el);
    return el;
  };
  const toasts: string[] = [];
  const hub = new BackButtonHub();
  const screenPresses: string[] = [];
  // Stands for a screen's own handler at app priority; an entry in screenPresses means no overlay
  // or progress handler took the press.
  hub.register(BACK_PRIORITY.app, () => screenPresses.push('app'));
  const overlays = new Overlays({
    platform: { toast: (text, duration, position) => (toasts.push(`${text}|${duration}|${position}`), { hide() {} }) },
    backButton: hub,
    controllers: { alert: { create: make }, loading: { create: make }, modal: { create: make } },
    popupComponent: { name: 'Popup' },
  });
  // A zero timeout fires after the queued promise callbacks, so the create and present steps of
  // the fakes have finished by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { overlays, created, toasts, hub, screenPresses, settle, last: () => created[created.length - 1]! };
}

describe('overlays', () => {
  it('toasts go to the platform, short and centred unless told', () => {
    const { overlays, toasts } = setup();
    overlays.toast('Saved');
    overlays.toast('Failed\nTry again', 'long', 'bottom');
    expect(toasts).toEqual(['Saved|short|center', 'Failed\nTry again|long|bottom']);
  });

  // The index follows the order confirm builds its buttons in, cancel first: tapping 1 gives role
  // "confirm" and true, tapping 0 gives role "cancel" and false.
  it.each([
    ['OK', 1, true],
    ['Cancel', 0, false],
  ])('confirm resolves by the button tapped (%s)', async (_name, index, expected) => {
    const { overlays, last, settle } = setup();
    const answer = overlays.confirm({ title: 'Delete?', text: 'Sure', okText: 'Yes', cancelText: 'No' });
    await settle();
    expect((last().options as unknown as AlertOptionsLike).buttons.map((b) => b.text)).toEqual(['No', 'Yes']);
    last().tap(index);
    expect(await answer).toBe(expected);
  });

  it('a back press closes the open dialog first, then reaches the screen handler', async () => {
    const { overlays, hub, last, settle, screenPresses } = setup();
    const answer = overlays.confirm({ text: 'Leave?' });
    // The back handler is registered only after create has resolved; without this wait the press
    // would go to the app handler and the dialog would stay open.
    await settle();
    hub.press();
    expect(await answer).toBe(false);
    expect(screenPresses).toEqual([]);
    expect(last().dismissed!.role).toBe('cancel');
    // The overlay's handler was removed before `answer` resolved, so this second press gets
    // through to the screen.
    hub.press();
    expect(screenPresses).toEqual(['app']);
  });

  it('stacked overlays close topmost first', async () => {
    const { overlays, hub, created, settle } = setup();
    // Not awaited, since alert resolves only once it is closed. It registers its back handler
    // before the sheet does, at the same priority, and the press goes to the later one.
    void overlays.alert({ text: 'first' });
    const sheet = await overlays.sheet({ name: 'Sheet' });
    await settle();
    hub.press();
    expect(await sheet.closed).toEqual({ data: undefined, role: 'cancel' });
    expect(created[0]!.dismissed).toBeUndefined();
    hub.press();
    expect(created[0]!.dismissed).toBeDefined();
  });

  it('a sheet slides from the edge asked for and hands back the value it is closed with', async () => {
    const { overlays, last } = setup();
    const sheet = await overlays.sheet({ name: 'Search' }, { from: 'top', props: { query: 'x' } });
    const opts = last().options as unknown as ModalOptionsLike;
    expect(opts.cssClass).toBe('kv-sheet kv-sheet-top');
    expect(opts.sheetEdge).toBe('top');
    const props = opts.componentProps as { query: string; close: (d: unknown) => Promise<void> };
    expect(props.query).toBe('x');
    // Sheet adds this close function to the component's props; called with data alone, it
    // dismisses with the default role "done".
    await props.close({ picked: 7 });
    expect(await sheet.closed).toEqual({ data: { picked: 7 }, role: 'done' });
  });

  it('a text pop-up resolves with the chosen button; a button may keep it open', async () => {
    const { overlays, last, settle } = setup();
    // Counts taps for the Spam button, whose onTap returns `++taps > 1`: the first tap gives 1 >
    // 1, false, and the pop-up stays; the second gives 2 > 1, true, and it closes.
    let taps = 0;
    const result = overlays.popup({
      title: 'Report',
      text: 'Why?',
      buttons: [
        { text: 'Spam', value: 'spam', onTap: () => ++taps > 1 },
        { text: 'Close', role: 'cancel' },
      ],
    });
    await settle();
    last().tap(0);
    expect(last().dismissed).toBeUndefined();
    last().tap(0);
    expect(await result).toEqual({ index: 0, value: 'spam', role: 'button-0' });
  });

  it('a pop-up with a body component uses the pop-up dialog and resolves with the chosen button', async () => {
    const { overlays, last, settle } = setup();
    const body = { name: 'Body' };
    const result = overlays.popup({ title: 'T', body, bodyProps: { n: 1 }, buttons: [{ text: 'A', value: 'a' }, { text: 'B', value: 'b' }] });
    await settle();
    const props = (last().options as unknown as ModalOptionsLike).componentProps as { body: unknown; choose: (i: number) => void };
    expect(props.body).toBe(body);
    props.choose(1);
    // In the pop-up dialog a button without a role reports plain "button", while the alert path
    // adds the index, as in "button-0".
    expect(await result).toEqual({ index: 1, value: 'b', role: 'button' });
  });

  it('a selectable text goes to the pop-up dialog as text (not to the alert, whose text cannot be selected)', async () => {
    const { overlays, last, settle } = setup();
    const result = overlays.popup({ title: 'Copy', text: 'https://kivo.example/a?b=<i>', selectable: true, buttons: [{ text: 'OK' }] });
    await settle();
    const options = last().options as unknown as ModalOptionsLike;
    expect(options.component).toEqual({ name: 'Popup' });
    expect(options.componentProps).toMatchObject({ title: 'Copy', text: 'https://kivo.example/a?b=<i>', body: undefined });
    (options.componentProps as { choose: (i: number) => void }).choose(0);
    // The button has no value, so the result carries only index and role.
    expect(await result).toEqual({ index: 0, role: 'button' });
  });

  it('nested progress overlays show one overlay until the last hide, and block the back button', async () => {
    const { overlays, created, hub, screenPresses, settle } = setup();
    overlays.showProgress('Logging in...');
    overlays.showProgress('Loading...');
    await settle();
    expect(created).toHaveLength(1);
    // The element takes the latest progress text just before it is presented, and the nested call
    // also writes its own text once the element is ready.
    expect(created[0]!.message).toBe('Loading...');
    hub.press();
    expect(screenPresses).toEqual([]);
    overlays.hideProgress();
    await settle();
    expect(created[0]!.dismissed).toBeUndefined();
    overlays.hideProgress();
    // The count goes 2, 1, 0 and stays at 0 here; if it fell to -1, the next showProgress would
    // only bring it back to 0 and progressShown would be false.
    overlays.hideProgress(); // one too many: harmless
    await settle();
    expect(created[0]!.dismissed).toBeDefined();
    expect(overlays.progressShown).toBe(false);
    hub.press();
    expect(screenPresses).toEqual(['app']);
  });

  it('hiding the progress overlay before it has appeared still removes it', async () => {
    const { overlays, created, settle } = setup();
    overlays.showProgress('Registering...');
    overlays.hideProgress();
    await settle();
    // The dismissal is chained to the promise that resolves after present, so the overlay appears
    // first and is then removed; the fake leaves `presented` true after dismissal.
    expect(created[0]!.presented).toBe(true);
    expect(created[0]!.dismissed).toBeDefined();
  });
});
