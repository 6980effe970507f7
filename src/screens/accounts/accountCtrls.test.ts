import { describe, expect, it } from 'vitest';
import type { FbLoginReply } from '../../services/LoginService';
import { settle } from '../items/testing/pendingCalls';
import { FacebookRegisterCtrl } from './FacebookRegisterCtrl';
import { LoginCtrl } from './LoginCtrl';
import { REASONS, LoginModalCtrl, type ReasonEntry } from './LoginModalCtrl';
import { RegisterCtrl } from './RegisterCtrl';
import { VIEWS, fakeAccountContext } from './testing/fakeAccountContext';

/** The service's answers carry only the user fields of their outcome. */
const fbReply = (reply: object) => reply as FbLoginReply;
/**
 * `tapFacebook` checks that these two values reach the service in this order, token first.
 */
const FB = { accessToken: 'fbdemo_1', userId: '10001' };
/**
 * Passes every field rule. Tests spread it into a new object, so a form that is changed or emptied
 * cannot alter the constant for the next test.
 */
const REGISTRATION = { username: 'sita', email: 'sita@reader.example', name: 'सीता देवी', pw: 'secret-1', repw: 'secret-1' };

function prompt(options: Parameters<typeof fakeAccountContext>[0] = {}) {
  const fake = fakeAccountContext(options);
  return { ...fake, ctrl: new LoginModalCtrl(fake.context) };
}

describe('login prompt entries', () => {
  // `Object.entries` types its keys as plain strings; the cast gives back the method names that
  // `ctrl[entry]()` needs.
  const entries = Object.entries(REASONS) as Array<[ReasonEntry, string]>;

  // Runs once for each pair in `REASONS`, so an entry added to that table is covered without a
  // change here.
  it.each(entries)('%s opens the login sheet with «%s» while signed out, and does nothing while signed in', async (entry, key) => {
    const out = prompt();
    out.ctrl[entry]();
    await settle();
    expect(out.openSheets()).toHaveLength(1);
    expect(out.openSheets()[0]!.component).toBe(VIEWS.loginSheet);
    // The expected text is the key itself between « and », so a change of wording in a real
    // translation cannot break this.
    expect(out.ctrl.state.msg).toBe(`«${key}»`);

    // A second fake, so the sheet opened in the signed-out half cannot be counted here.
    const signedIn = prompt({ signedIn: true });
    signedIn.ctrl[entry]();
    await settle();
    // `sheets` also keeps the closed ones, so this proves that no sheet was built, not merely that
    // none is open.
    expect(signedIn.sheets).toHaveLength(0);
  });

  it('openLoginModal opens without a reason only while signed out; showLoginModal always opens', async () => {
    const p = prompt({ signedIn: true });
    p.ctrl.openLoginModal();
    await settle();
    expect(p.sheets).toHaveLength(0);
    p.ctrl.showLoginModal();
    await settle();
    expect(p.openSheets()).toHaveLength(1);
    expect(p.ctrl.state.msg).toBe('');
    // The flag changes after the controller was built, so it has to be read at each call and not
    // kept from the constructor.
    p.appState.userLoggedin = false;
    // Without this close, the sheet left by `showLoginModal` would satisfy the last expectation
    // even if `openLoginModal` did nothing.
    p.ctrl.closeLoginModal();
    p.ctrl.openLoginModal();
    await settle();
    expect(p.openSheets()).toHaveLength(1);
  });

  it('shows the held sheet again with the new reason; a sheet gone by a back press is built anew, keeping the form', async () => {
    const p = prompt({ storedEmail: 'sita@reader.example' });
    // A stored address fills the e-mail field in advance; the password starts empty.
    expect(p.ctrl.state.loginData).toEqual({ email: 'sita@reader.example', pw: '' });
    p.ctrl.openLoginModalfromVote();
    await settle();
    p.ctrl.openLoginModalfromCollect();
    await settle();
    // Two openings, yet one sheet built: the second call reuses the first sheet and only replaces
    // the reason.
    expect(p.sheets).toHaveLength(1);
    expect(p.ctrl.state.msg).toBe('«NEED_LOGIN_COllECT»');
    p.ctrl.state.loginData.pw = 'typed';
    // The sheet goes without any call on the controller, which must find out by itself that the
    // sheet it holds is gone before it can show one again.
    p.sheets[0]!.backPress();
    await settle();
    p.ctrl.openLoginModalfromVote();
    await settle();
    expect(p.openSheets()).toHaveLength(1);
    // One sheet from before the back press and one after it make two built, of which one is open.
    expect(p.sheets).toHaveLength(2);
    expect(p.ctrl.state.loginData.pw).toBe('typed');
  });

  it('discards every sheet when the host goes', async () => {
    const p = prompt();
    p.ctrl.showLoginModal();
    p.ctrl.showRegisterModal();
    await settle();
    // The two kinds of sheet can be open together, so `dispose` has more than one to close.
    expect(p.openSheets()).toHaveLength(2);
    p.ctrl.dispose();
    await settle();
    expect(p.openSheets()).toHaveLength(0);
  });
});

describe('login from the prompt and from the screen', () => {
  it('sends nothing while a field rule fails, and shows the messages', () => {
    const p = prompt();
    // The form is still empty here. The attempt is marked as submitted although nothing is sent,
    // since that mark is what brings out the field messages.
    p.ctrl.login();
    expect(p.ctrl.state.formSubmitted).toBe(true);
    // The address is valid and the password has five characters, one short of the minimum of six,
    // so a single failing rule is enough to stop the login.
    p.ctrl.state.loginData = { email: 'sita@reader.example', pw: 'abcde' };
    p.ctrl.login();
    // The count covers both attempts, and the empty list below shows that neither put up the
    // overlay.
    expect(p.loginUser.count).toBe(0);
    expect(p.progress.texts).toEqual([]);
  });

  it('prompt: signs in under "Logging in...", refreshes albums and unseen count, closes the sheet, stays on the host', async () => {
    const p = prompt({ device: true });
    p.ctrl.openLoginModalfromVote();
    await settle();
    p.ctrl.state.loginData = { email: 'sita@reader.example', pw: 'secret-1' };
    p.ctrl.login();
    expect(p.progress).toEqual({ texts: ['«Logging in...»'], shown: 1 });
    expect(p.loginUser.last.args).toEqual([{ email: 'sita@reader.example', pw: 'secret-1' }]);
    p.loginUser.last.resolve('Welcome sita!');
    await settle();
    expect(p.albums.last.args).toEqual([{ queryUsername: 'sita', totalPerPage: 8, page: 1, type: 'favorites' }]);
    expect(p.progress.shown).toBe(0);
    expect(p.openSheets()).toHaveLength(0);
    expect(p.ctrl.state).toMatchObject({ loginData: { email: '', pw: '' }, formSubmitted: false, loginError: '' });
    expect(p.gone).toEqual([]);
    // The unseen count arrives later: count and badge follow.
    p.unseen.last.resolve({ count: { notifications: 3 } });
    await settle();
    expect(p.appState.unseenCount).toBe(3);
    expect(p.platform.badge).toBe(3);
  });

  it.each([
    ['a device with none unseen clears the badge', true, 0, ['clearBadge']],
    ['a browser sets no badge', false, 2, []],
  ])('the after-sign-in refresh: %s', async (_name, device, count, badgeCalls) => {
    // `device` decides only about the badge; the unseen count in `appState` is expected to follow
    // in both cases.
    const fake = fakeAccountContext({ device });
    const screen = new LoginCtrl(fake.context);
    screen.state.loginData = { email: 'sita@reader.example', pw: 'secret-1' };
    screen.login();
    fake.loginUser.last.resolve('Welcome sita!');
    await settle();
    fake.unseen.last.resolve({ count: { notifications: count } });
    await settle();
    expect(fake.appState.unseenCount).toBe(count);
    // The platform record holds other calls too, so it is narrowed to names containing "Badge".
    // With a count of 0 the expected call is `clearBadge`, not a badge set to 0.
    expect(fake.platform.calls.map((c) => c.name).filter((n) => /Badge/.test(n))).toEqual(badgeCalls);
  });

  it('screen: a sign-in goes to the home feed as the root; the view is reported and the form empties on entry', async () => {
    const fake = fakeAccountContext();
    const screen = new LoginCtrl(fake.context);
    // The view is reported by the constructor, before any `onEnter`.
    expect(fake.platform.views).toEqual(['kv:login-view']);
    screen.state.loginData = { email: 'sita@reader.example', pw: 'secret-1' };
    screen.login();
    fake.loginUser.last.resolve('Welcome sita!');
    await settle();
    expect(fake.gone).toEqual([{ state: 'main.popular', params: {}, root: true }]);
    expect(fake.progress.shown).toBe(0);
    expect(fake.unseen.count).toBe(1);
    // Puts something into the form first; otherwise `onEnter` would have nothing to empty and the
    // check would prove nothing.
    screen.state.loginData.email = 'x@y.example';
    screen.onEnter();
    expect(screen.state.loginData).toEqual({ email: '', pw: '' });
  });

  it('a refusal shows "Login Failed - " and the text, hides the overlay and keeps what was typed', async () => {
    const p = prompt();
    p.ctrl.showLoginModal();
    await settle();
    p.ctrl.state.loginData = { email: 'sita@reader.example', pw: 'wrong-pass' };
    p.ctrl.login();
    p.loginUser.last.reject('The e-mail address or the password is wrong.');
    await settle();
    // `formSubmitted` falls back to false while the typed values stay, so the reader can correct
    // the password and try again.
    expect(p.ctrl.state).toMatchObject({
      loginError: 'Login Failed - The e-mail address or the password is wrong.',
      formSubmitted: false,
      loginData: { email: 'sita@reader.example', pw: 'wrong-pass' },
    });
    expect(p.progress.shown).toBe(0);
    expect(p.openSheets()).toHaveLength(1);
    // Counts cannot be negative, so a sum of zero means that neither refresh call was made.
    expect(p.albums.count + p.unseen.count).toBe(0);
  });
});

describe('registration', () => {
  it('from the prompt: the alert, then the registration sheet closes over the login sheet, which has the address', async () => {
    const p = prompt();
    p.ctrl.openLoginModalfromVote();
    p.ctrl.state.loginError = 'Login Failed - old';
    p.ctrl.showRegisterModal();
    await settle();
    expect(p.ctrl.state.loginError).toBe('');
    expect(p.openSheets(VIEWS.registerSheet)).toHaveLength(1);
    p.ctrl.state.registrationData = { ...REGISTRATION, repw: 'secret-2' };
    p.ctrl.register();
    expect(p.registerUser.count).toBe(0);
    p.ctrl.state.registrationData = { ...REGISTRATION };
    p.ctrl.register();
    expect(p.progress.texts).toEqual(['«Registering...»']);
    p.registerUser.last.resolve('Please check your email and activate your account.');
    await settle();
    expect(p.progress.shown).toBe(0);
    const alert = p.popups.at(-1)!;
    expect(alert.request).toMatchObject({
      title: '«Registration Successful!»',
      body: VIEWS.markedMessage,
      bodyProps: { mark: 'check', lines: ['Please check your email and activate your account.'] },
    });
    expect(p.ctrl.state.registrationData).toEqual({ username: '', email: '', name: '', pw: '', repw: '' });
    expect(p.ctrl.state.loginData.email).toBe('sita@reader.example');
    expect(p.openSheets(VIEWS.registerSheet)).toHaveLength(1);
    alert.close();
    await settle();
    expect(p.openSheets(VIEWS.registerSheet)).toHaveLength(0);
    expect(p.openSheets(VIEWS.loginSheet)).toHaveLength(1);
  });

  it('on the screen: closing the alert goes to the login screen; a refusal shows "Registration Failed - "', async () => {
    const fake = fakeAccountContext();
    const screen = new RegisterCtrl(fake.context);
    // The order is fixed: `RegisterCtrl` reports its own view first and then builds its
    // `LoginCtrl`, whose constructor reports the second one.
    expect(fake.platform.views).toEqual(['kv:registration-view', 'kv:login-view']);
    screen.state.registrationData = { ...REGISTRATION };
    screen.register();
    fake.registerUser.last.reject('This username is taken.');
    await settle();
    expect(screen.state.registrationError).toBe('Registration Failed - This username is taken.');
    expect(screen.state.registrationData.username).toBe('sita');
    screen.register();
    // Read before the new request is answered: a fresh attempt clears the old error at once.
    expect(screen.state.registrationError).toBe('');
    fake.registerUser.last.resolve('done');
    await settle();
    // Success alone does not navigate; the move to the login screen waits for the alert to be
    // closed.
    expect(fake.gone).toEqual([]);
    fake.popups.at(-1)!.close();
    await settle();
    expect(fake.gone).toEqual([{ state: 'main.login', params: {}, root: false }]);
  });
});

describe('Facebook sign-in', () => {
  /** Taps the Facebook button and lets the platform's sign-in answer. */
  async function tapFacebook(fake: ReturnType<typeof fakeAccountContext>, tap: () => void) {
    // Must be set before the tap, because the fake otherwise answers like a cancelled dialogue. It
    // stays in place, so later taps on the same fake get the same answer.
    fake.platform.facebookReply = async () => FB;
    tap();
    // `fblogin.last` exists only once the platform has answered and the controller has passed the
    // values on.
    await settle();
    expect(fake.fblogin.last.args).toEqual([FB.accessToken, FB.userId]);
    // The permissions travel as one array argument, hence the nested list.
    expect(fake.platform.calls.find((c) => c.name === 'facebookLogin')!.args).toEqual([['email', 'public_profile']]);
  }

  it('without the facility says so in a pop-up and shows no overlay', async () => {
    const p = prompt({ facebook: false });
    p.ctrl.doLogin();
    await settle();
    expect(p.popups.at(-1)!.request).toMatchObject({ text: '«FACEBOOK_APP_ONLY»' });
    expect(p.progress.texts).toEqual([]);
    expect(p.fblogin.count).toBe(0);
  });

  it('a cancelled dialogue only hides the overlay', async () => {
    const p = prompt();
    p.ctrl.doLogin();
    // The overlay is already up when `doLogin` returns, before the dialogue has answered; the
    // check after `settle()` would otherwise pass without it ever being shown.
    expect(p.progress.shown).toBe(1);
    await settle();
    expect(p.progress.shown).toBe(0);
    expect(p.fblogin.count).toBe(0);
    expect(p.ctrl.state.loginError).toBe('');
    expect(p.popups).toHaveLength(0);
  });

  it('prompt, signed in: refresh, both sheets close, the reader stays on the host', async () => {
    const p = prompt();
    p.ctrl.showLoginModal();
    p.ctrl.showRegisterModal();
    await tapFacebook(p, () => p.ctrl.doLogin());
    p.fblogin.last.resolve(fbReply({ success: 1, user: { username: 'sita' } }));
    await settle();
    expect(p.albums.count).toBe(1);
    expect(p.unseen.count).toBe(1);
    expect(p.openSheets()).toHaveLength(0);
    expect(p.gone).toEqual([]);
    expect(p.progress.shown).toBe(0);
  });

  it('prompt, setup required: the completion screen gets the two values (history kept), the sheets close', async () => {
    const p = prompt();
    p.ctrl.showLoginModal();
    await tapFacebook(p, () => p.ctrl.doLogin());
    p.fblogin.last.resolve(fbReply({ success: 0, setuprequired: 1, user: { token: 'svc-token', id: '10001' } }));
    await settle();
    expect(p.gone).toEqual([{ state: 'main.fb-login', params: { fbToken: 'svc-token', fbID: '10001' }, root: false }]);
    expect(p.openSheets()).toHaveLength(0);
    expect(p.albums.count).toBe(0);
    expect(p.progress.shown).toBe(0);
  });

  it('prompt, merge needed: the merge sheet names the address; "Do it Later" lands on the home feed with every sheet gone', async () => {
    const p = prompt();
    p.ctrl.showLoginModal();
    await tapFacebook(p, () => p.ctrl.doLogin());
    p.fblogin.last.resolve(fbReply({ success: 0, mergeaccount: 1, user: { email: 'sita@reader.example' } }));
    await settle();
    const merge = p.openSheets(VIEWS.mergeSheet);
    expect(merge).toHaveLength(1);
    // The sheet receives the controller itself as its owner, as `LoginCtrl` also passes `this` to
    // `openMergeSheet`.
    expect(merge[0]!.props.owner).toBe(p.ctrl);
    expect(p.ctrl.state.mergeEmail).toBe('sita@reader.example');
    expect(p.progress.shown).toBe(0);
    // Both the merge sheet and the login sheet beneath it are open here, and this one call has to
    // close the two.
    p.ctrl.gotonews();
    await settle();
    expect(p.gone).toEqual([{ state: 'main.popular', params: {}, root: false }]);
    expect(p.openSheets()).toHaveLength(0);
  });

  it('failures: the e-mail marker gets its alert; any other text the login line, also from the registration sheet', async () => {
    const p = prompt();
    await tapFacebook(p, () => p.ctrl.doLogin());
    p.fblogin.last.reject('fb email error');
    await settle();
    expect(p.popups.at(-1)!.request).toMatchObject({
      title: '«Login Fail !»',
      bodyProps: {
        mark: 'cross',
        lines: ['«Facebook could not send us your Email.»', '«Please do not forget to provide access to your email while Logging in with Facebook !»'],
      },
    });
    expect(p.ctrl.state.loginError).toBe('');
    p.ctrl.showRegisterModal();
    p.ctrl.doLogin();
    await settle();
    p.fblogin.last.reject('Facebook sign-in could not be verified.');
    await settle();
    expect(p.ctrl.state.loginError).toBe('Login Failed - Facebook sign-in could not be verified.');
    expect(p.ctrl.state.registrationError).toBe('');
    expect(p.progress.shown).toBe(0);
  });

  it.each([
    ['signed in', { success: 1, user: { username: 'sita' } }, [{ state: 'main.popular', params: {}, root: true }], 0],
    ['setup required', { success: 0, setuprequired: 1, user: { token: 't', id: '10001' } }, [{ state: 'main.fb-login', params: { fbToken: 't', fbID: '10001' }, root: false }], 0],
    ['merge needed', { success: 0, mergeaccount: 1, user: { email: 'a@b.example' } }, [], 1],
  ])('login screen, %s', async (_name, reply, gone, mergeSheets) => {
    const fake = fakeAccountContext();
    const screen = new LoginCtrl(fake.context);
    await tapFacebook(fake, () => screen.doLogin());
    fake.fblogin.last.resolve(fbReply(reply));
    await settle();
    expect(fake.gone).toEqual(gone);
    expect(fake.openSheets(VIEWS.mergeSheet)).toHaveLength(mergeSheets);
    expect(fake.progress.shown).toBe(0);
  });

  it('merge sheet on the screen: "I have merged! Go to login" opens the login screen and closes the sheet', async () => {
    const fake = fakeAccountContext();
    // Takes the controller that `RegisterCtrl` builds for its own Facebook button, so the merge
    // path is covered for the registration screen as well.
    const screen = new RegisterCtrl(fake.context).facebook;
    await tapFacebook(fake, () => screen.doLogin());
    fake.fblogin.last.resolve(fbReply({ success: 0, mergeaccount: 1, user: { email: 'a@b.example' } }));
    await settle();
    screen.gotoLogin();
    // `gotoLogin` navigates at once, but the sheet is closed through the promise of its handle and
    // so only later.
    await settle();
    expect(fake.gone).toEqual([{ state: 'main.login', params: {}, root: false }]);
    expect(fake.openSheets()).toHaveLength(0);
  });
});

describe('Facebook completion screen', () => {
  function completion() {
    const fake = fakeAccountContext();
    const params: Record<string, unknown> = { fbToken: 'svc-token', fbID: '10001' };
    const ctrl = new FacebookRegisterCtrl({ ...fake.context, params });
    return { ...fake, ctrl, params };
  }

  it('completes the account, signs in through Facebook again and lands on the home feed as the root', async () => {
    const c = completion();
    c.ctrl.registerfb();
    expect(c.fbregisterUser.count).toBe(0);
    c.ctrl.state.fbloginData = { username: 'fbreader', pw: 'backup-1' };
    c.ctrl.registerfb();
    expect(c.progress.texts).toEqual(['«Registering...»']);
    expect(c.fbregisterUser.last.args).toEqual([{ username: 'fbreader', pw: 'backup-1' }, 'svc-token', '10001']);
    c.platform.facebookReply = async () => FB;
    c.fbregisterUser.last.resolve({ success: 1 });
    await settle();
    c.fblogin.last.resolve(fbReply({ success: 1, user: { username: 'fbreader' } }));
    await settle();
    expect(c.gone).toEqual([{ state: 'main.popular', params: {}, root: true }]);
    expect(c.albums.count).toBe(1);
    expect(c.progress.shown).toBe(0);
  });

  it('a refusal shows "Registration Failed - "; the values of a later visit are used, and entering empties the form', async () => {
    const c = completion();
    c.ctrl.state.fbloginData = { username: 'fbreader', pw: 'backup-1' };
    c.ctrl.registerfb();
    c.fbregisterUser.last.reject('This username is taken.');
    await settle();
    expect(c.ctrl.state.registrationError).toBe('Registration Failed - This username is taken.');
    expect(c.ctrl.state.fbloginData.username).toBe('fbreader');
    expect(c.progress.shown).toBe(0);
    // Changes the object in place. Assigning a new one to `c.params` would leave the controller
    // with the old values.
    Object.assign(c.params, { fbToken: 'newer', fbID: '10002' });
    c.ctrl.onEnter();
    expect(c.ctrl.state).toMatchObject({ fbloginData: { username: '', pw: '' }, registrationError: '', fbformSubmitted: false });
    c.ctrl.state.fbloginData = { username: 'fbreader2', pw: 'backup-1' };
    c.ctrl.registerfb();
    // `slice(1)` drops the form and leaves the token and the id, which must be the newer pair
    // because `registerfb` reads the parameters at each attempt.
    expect(c.fbregisterUser.last.args.slice(1)).toEqual(['newer', '10002']);
  });
});
