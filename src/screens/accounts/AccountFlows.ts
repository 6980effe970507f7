/**
 * What the login and registration screens, the Facebook completion screen and the login prompt
 * share: the login, registration and Facebook sign-in flows with their blocking progress
 * overlays, failure lines and alerts, the after-sign-in refresh, and the pages of the service's
 * site the account screens link to.
 *
 * The flows keep no state of their own: each works on the form record it is handed (a screen's
 * or a prompt's reactive state) and tells its caller the outcome through callbacks, so the
 * screen and the prompt differ only in what they do afterwards. Every outcome hides the
 * progress overlay it showed. Nothing throws.
 */
import type { Component } from 'vue';
import type { FacebookLoginResult, Platform } from '../../platform/Platform';
import type { AsyncReply } from '../../toolkit/AsyncReply';
import type { CollectionService } from '../../services/CollectionService';
import { FB_EMAIL_ERROR, type FbLoginData, type FbLoginReply, type LoginData } from '../../services/LoginService';
import type { RegistrationData } from '../../services/RegisterService';
import type { ReplyRecord } from '../../services/requestClient';
import { ERRORS } from '../../state/tables';
import type { AppState } from '../../state/AppState';
import type { BuildSettings } from '../../state/buildSettings';
import type { GoOptions, NavParams } from '../../toolkit/navigator';
import type { Overlays, SheetHandle } from '../../toolkit/overlays';
import { FB_REGISTRATION_RULES, LOGIN_RULES, REGISTRATION_RULES, formValid } from './fieldRules';

/** The screens the account screens and the prompt go to. */
export type AccountTarget = 'main.popular' | 'main.login' | 'main.register' | 'main.fb-login';

export interface AccountNavigator {
  go(state: AccountTarget, params?: NavParams, options?: GoOptions): void;
}

/** The sign-in operations used here (the login service). */
export interface AccountLoginOperations {
  loginUser(loginData: LoginData): AsyncReply<string>;
  fblogin(accessToken: string, userID: string): AsyncReply<FbLoginReply>;
  fbregisterUser(fbloginData: FbLoginData, fbtoken: string, fbid: string): AsyncReply<ReplyRecord>;
}

/** The registration operation used here (the registration service). */
export interface AccountRegisterOperations {
  registerUser(registrationData: RegistrationData): AsyncReply<string>;
}

/** The view pieces the flows show: sheets and the body of the result pop-ups. */
export interface AccountViews {
  /** Receives `owner` (its `state.mergeEmail`, `closemergeModal`, `gotoLogin`, `gotonews`). */
  mergeSheet: Component;
  /** Receives `mark` ("check" or "cross") and `lines` (trusted table texts, HTML). */
  markedMessage: Component;
}

export interface AccountContext {
  appState: Pick<AppState, 'userLoggedin' | 'unseenCount'>;
  platform: Pick<Platform, 'isDevice' | 'setBadge' | 'clearBadge' | 'facebookAvailable' | 'facebookLogin' | 'trackView' | 'openSystemBrowser'>;
  overlays: Pick<Overlays, 'showProgress' | 'hideProgress' | 'popup' | 'sheet'>;
  loginService: AccountLoginOperations;
  registerService: AccountRegisterOperations;
  userService: { getUsername(): string | undefined; getEmailInLocalStorage(): string | undefined };
  /** Its answer is not waited for: the albums land in the service's `AlbumsIOwn`. */
  collectionService: Pick<CollectionService, 'getAllCollectionsOfAUser'>;
  applicationService: { getInboxUnseenCount(): AsyncReply<{ count?: { notifications?: number } }> };
  navigator: AccountNavigator;
  settings: Pick<BuildSettings, 'baseUrl'>;
  views: AccountViews;
  /** The interface text of a translation key, in the current language. */
  t(key: string): string;
}

/** A login form with its view state. */
export interface LoginForm {
  loginData: Required<LoginData>;
  formSubmitted: boolean;
  loginError: string;
}

/** A registration form with its view state. */
export interface RegistrationForm {
  registrationData: Required<RegistrationData>;
  rFormSubmitted: boolean;
  registrationError: string;
}

/** The Facebook completion form with its view state. */
export interface FbRegistrationForm {
  fbloginData: Required<FbLoginData>;
  fbformSubmitted: boolean;
  registrationError: string;
}

/** What became of a Facebook sign-in the service answered (the caller acts on it). */
export interface FacebookOutcomes {
  /** Signed in; the after-sign-in refresh has run. */
  signedIn(): void;
  /** No account yet: the completion screen takes these two values. */
  setupRequired(fbToken: string, fbID: string): void;
  /** The address belongs to an account already; the merge sheet is to open. */
  mergeNeeded(email: string): void;
  /** A failure text other than the e-mail marker (which gets its own alert here). */
  failed(text: string): void;
}

/** Keys of the progress overlays' texts. */
export const LOGGING_IN = 'Logging in...';
export const REGISTERING = 'Registering...';
export const FACEBOOK_PERMISSIONS = ['email', 'public_profile'];
/** The translation key of the pop-up where there is no Facebook sign-in. */
export const FACEBOOK_APP_ONLY = 'FACEBOOK_APP_ONLY';

export const emptyLoginData = (email = ''): Required<LoginData> => ({ email, pw: '' });
export const emptyRegistrationData = (): Required<RegistrationData> => ({ username: '', email: '', name: '', pw: '', repw: '' });
export const emptyFbLoginData = (): Required<FbLoginData> => ({ username: '', pw: '' });

function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

export class AccountFlows {
  constructor(private readonly ctx: AccountContext) {}

  /**
   * The login button: clears the failure line, marks the form submitted, stops when a field
   * rule fails; otherwise signs in under "Logging in...". On success runs the after-sign-in
   * refresh and calls `signedIn` (the overlay is still shown: the caller hides it with
   * `done`). On failure the overlay goes and the failure line reads "Login Failed - " and the
   * failure text.
   */
  login(form: LoginForm, signedIn: (done: () => void) => void): void {
    form.loginError = '';
    form.formSubmitted = true;
    if (!formValid(LOGIN_RULES, form.loginData)) return;
    this.ctx.overlays.showProgress(this.ctx.t(LOGGING_IN));
    this.ctx.loginService
      .loginUser({ email: form.loginData.email, pw: form.loginData.pw })
      .success(() => {
        this.refreshAfterSignIn();
        signedIn(() => this.ctx.overlays.hideProgress());
      })
      .error((message) => {
        form.formSubmitted = false;
        this.ctx.overlays.hideProgress();
        form.loginError = ERRORS.LOGIN_FAIL + message;
      });
  }

  /**
   * The register button: marks the form submitted, clears the failure line, stops when a field
   * rule fails; otherwise registers under "Registering...". On success the overlay goes,
   * `registered` runs (with the address registered), then the alert "Registration Successful!"
   * shows the service's answer under a check mark; `alertClosed` runs when the reader closes
   * it. On failure the line reads "Registration Failed - " and the failure text.
   */
  register(form: RegistrationForm, registered: (email: string) => void, alertClosed: () => void): void {
    form.rFormSubmitted = true;
    form.registrationError = '';
    if (!formValid(REGISTRATION_RULES, form.registrationData)) return;
    this.ctx.overlays.showProgress(this.ctx.t(REGISTERING));
    const data = { ...form.registrationData };
    this.ctx.registerService
      .registerUser(data)
      .success((message) => {
        form.rFormSubmitted = false;
        this.ctx.overlays.hideProgress();
        registered(data.email);
        void this.showMarked('Registration Successful!', 'check', [message]).then(alertClosed);
      })
      .error((message) => {
        form.rFormSubmitted = false;
        this.ctx.overlays.hideProgress();
        form.registrationError = ERRORS.REG_FAIL + message;
      });
  }

  /**
   * A "Login with Facebook" button. Where the platform has no Facebook sign-in, a pop-up says
   * so. Otherwise, under "Logging in...": the platform's sign-in (a failure or a cancel only
   * hides the overlay), then `fblogin`, whose answer goes to one of `outcomes`. The marker
   * "fb email error" gets the alert explaining that Facebook did not pass the address.
   */
  facebook(outcomes: FacebookOutcomes): void {
    if (!this.ctx.platform.facebookAvailable()) {
      void this.ctx.overlays
        .popup({ title: this.ctx.t('Login with Facebook'), text: this.ctx.t(FACEBOOK_APP_ONLY), buttons: [{ text: this.ctx.t('OK'), role: 'cancel' }] })
        .catch(() => undefined);
      return;
    }
    this.ctx.overlays.showProgress(this.ctx.t(LOGGING_IN));
    this.platformSignIn((result) => {
      if (!result) return this.ctx.overlays.hideProgress();
      this.ctx.loginService
        .fblogin(result.accessToken, result.userId)
        .success((reply) => {
          if (reply.success) {
            this.refreshAfterSignIn();
            outcomes.signedIn();
          } else if (reply.setuprequired) {
            outcomes.setupRequired(text(reply.user?.token), text(reply.user?.id));
          } else if (reply.mergeaccount) {
            outcomes.mergeNeeded(text(reply.user?.email));
          }
          this.ctx.overlays.hideProgress();
        })
        .error((message) => {
          this.ctx.overlays.hideProgress();
          if (message === FB_EMAIL_ERROR) void this.facebookEmailAlert();
          else outcomes.failed(ERRORS.LOGIN_FAIL + message);
        });
    });
  }

  /**
   * The completion screen's button: checks the form, completes the account under
   * "Registering...", then signs in through Facebook again; a signed-in answer runs the
   * after-sign-in refresh and calls `signedIn` (with the overlay still shown, hidden by `done`).
   * Any other answer, or a cancelled platform sign-in, only hides the overlay.
   */
  completeFacebookAccount(form: FbRegistrationForm, fbToken: string, fbID: string, signedIn: (done: () => void) => void): void {
    form.registrationError = '';
    form.fbformSubmitted = true;
    if (!formValid(FB_REGISTRATION_RULES, form.fbloginData)) return;
    const overlays = this.ctx.overlays;
    overlays.showProgress(this.ctx.t(REGISTERING));
    this.ctx.loginService
      .fbregisterUser({ username: form.fbloginData.username, pw: form.fbloginData.pw }, fbToken, fbID)
      .success(() => {
        this.platformSignIn((result) => {
          if (!result) return overlays.hideProgress();
          this.ctx.loginService
            .fblogin(result.accessToken, result.userId)
            .success((reply) => {
              if (!reply.success) return overlays.hideProgress();
              this.refreshAfterSignIn();
              signedIn(() => overlays.hideProgress());
            })
            .error((message) => {
              overlays.hideProgress();
              form.registrationError = ERRORS.LOGIN_FAIL + message;
            });
        });
      })
      .error((message) => {
        form.fbformSubmitted = false;
        overlays.hideProgress();
        form.registrationError = ERRORS.REG_FAIL + message;
      });
  }

  /**
   * After any sign-in: the reader's albums load into `AlbumsIOwn` (not awaited), and the
   * unseen count is asked for; its answer sets `AppState.unseenCount` and, on a device, the
   * app badge (cleared at 0). Failures change nothing.
   */
  refreshAfterSignIn(): void {
    const { collectionService, applicationService, appState, platform, userService } = this.ctx;
    try {
      collectionService.getAllCollectionsOfAUser({ queryUsername: userService.getUsername(), totalPerPage: 8, page: 1, type: 'favorites' });
    } catch {
      /* the album list stays as it was */
    }
    applicationService.getInboxUnseenCount().success((reply) => {
      const count = Number(reply?.count?.notifications) || 0;
      appState.unseenCount = count;
      if (!platform.isDevice()) return;
      try {
        if (count > 0) platform.setBadge(count);
        else platform.clearBadge();
      } catch {
        /* no badge facility */
      }
    });
  }

  /** Opens the merge sheet for `owner` (see `AccountViews.mergeSheet`); resolves with its handle. */
  openMergeSheet(owner: object): Promise<SheetHandle | undefined> {
    return this.ctx.overlays.sheet(this.ctx.views.mergeSheet, { props: { owner }, from: 'bottom', label: this.ctx.t('EMAIL') }).catch(() => undefined);
  }

  /** Opens a page of the service's site ("/", "/forgotpassword", "/termsofuse") in the system browser. */
  openSitePage(path: string): void {
    try {
      this.ctx.platform.openSystemBrowser(this.ctx.settings.baseUrl + path);
    } catch {
      /* nothing to tell the reader */
    }
  }

  /** Runs the platform's Facebook sign-in; hands over its result, or null on failure or cancel. */
  private platformSignIn(then: (result: FacebookLoginResult | null) => void): void {
    let started: Promise<FacebookLoginResult>;
    try {
      started = this.ctx.platform.facebookLogin(FACEBOOK_PERMISSIONS);
    } catch {
      then(null);
      return;
    }
    started.then(
      (result) => then(result?.accessToken && result.userId ? result : null),
      () => then(null),
    );
  }

  private facebookEmailAlert(): Promise<void> {
    const t = this.ctx.t;
    return this.showMarked('Login Fail !', 'cross', [
      t('Facebook could not send us your Email.'),
      t('Please do not forget to provide access to your email while Logging in with Facebook !'),
    ]);
  }

  /** An alert titled by the key, with a mark above its lines and one OK button; resolves when it is closed. */
  private async showMarked(titleKey: string, mark: 'check' | 'cross', lines: string[]): Promise<void> {
    try {
      await this.ctx.overlays.popup({
        title: this.ctx.t(titleKey),
        body: this.ctx.views.markedMessage,
        bodyProps: { mark, lines },
        buttons: [{ text: this.ctx.t('OK'), role: 'cancel' }],
        cssClass: 'kv-marked-popup',
      });
    } catch {
      /* the pop-up could not show: carry on as if it was closed */
    }
  }
}
