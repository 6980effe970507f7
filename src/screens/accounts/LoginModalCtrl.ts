/**
 * The login prompt: a login sheet that slides up over the host screen when the reader tries
 * something that needs an account, with a registration sheet of its own and the Facebook
 * merge sheet. Each host screen holds its own instance (see `useLoginPrompt`) and discards it
 * with `dispose` when it goes.
 *
 * A control that needs an account runs its action and its reason entry on the same tap: the
 * entry does nothing while the reader is signed in, and no pending action is remembered: after
 * signing in the reader is back on the host screen and taps again. The prompt sends no
 * analytics and never touches the navigation history except where a Facebook outcome leads to
 * another screen.
 *
 * Plain TypeScript: state in `reactive()`, collaborators from the constructor; the sheets'
 * components are handed in, so this imports no view code.
 */
import { reactive, type Component } from 'vue';
import type { SheetHandle } from '../../toolkit/overlays';
import {
  AccountFlows,
  emptyLoginData,
  emptyRegistrationData,
  type AccountContext,
  type AccountViews,
  type LoginForm,
  type RegistrationForm,
} from './AccountFlows';

export interface LoginPromptViews extends AccountViews {
  /** Receives `prompt` (this controller). */
  loginSheet: Component;
  /** Receives `prompt` (this controller). */
  registerSheet: Component;
}

export interface LoginPromptContext extends AccountContext {
  views: LoginPromptViews;
  /** Looks a translation key up in the current language, on a later turn. */
  translate(key: string): Promise<string>;
}

export interface LoginPromptState extends LoginForm, RegistrationForm {
  /** The reason text at the top of the login sheet; empty when none. */
  msg: string;
  /** The address the merge sheet names. */
  mergeEmail: string;
}

/** The reason entries and their translation keys. */
export const REASONS = {
  openLoginModalfromComment: 'NEED_LOGIN_COMMENT',
  openLoginModalfromUpload: 'NEED_LOGIN_UPLOAD',
  openLoginModalfromVote: 'NEED_LOGIN_VOTE',
  openLoginModalfromCollect: 'NEED_LOGIN_COllECT',
  openLoginModalfromFlag: 'NEED_LOGIN_FLAG',
  openLoginModalfromMyStories: 'NEED_LOGIN_MYSTORIES',
  openLoginModalfromPending: 'NEED_LOGIN_PENDING',
  openLoginModalfromLike: 'NEED_LOGIN_LIKE',
  openLoginModalfromFlagPost: 'NEED_LOGIN_FLAG_POST',
} as const;

export type ReasonEntry = keyof typeof REASONS;

/** A sheet the prompt holds: the pending handle, forgotten once the sheet is gone. */
class HeldSheet {
  private pending: Promise<SheetHandle | undefined> | undefined;

  get held(): boolean {
    return this.pending !== undefined;
  }

  open(create: () => Promise<SheetHandle | undefined>): void {
    const pending = create();
    this.pending = pending;
    void pending.then((handle) => {
      if (!handle) this.forget(pending);
      // Gone by a back press or a backdrop tap too: the next opening builds it anew.
      else void handle.closed.then(() => this.forget(pending));
    });
  }

  close(): void {
    const pending = this.pending;
    this.pending = undefined;
    void pending?.then((handle) => handle?.close()).catch(() => undefined);
  }

  private forget(pending: Promise<unknown>): void {
    if (this.pending === pending) this.pending = undefined;
  }
}

export class LoginModalCtrl {
  readonly state: LoginPromptState;
  private readonly flows: AccountFlows;
  private readonly loginSheet = new HeldSheet();
  private readonly registerSheet = new HeldSheet();
  private readonly mergeSheet = new HeldSheet();

  constructor(private readonly ctx: LoginPromptContext) {
    this.flows = new AccountFlows(ctx);
    // The address of the stored session, read once, when the host creates its prompt.
    let email = '';
    try {
      email = ctx.userService.getEmailInLocalStorage() ?? '';
    } catch {
      /* no stored session */
    }
    this.state = reactive<LoginPromptState>({
      loginData: emptyLoginData(email),
      formSubmitted: false,
      loginError: '',
      registrationData: emptyRegistrationData(),
      rFormSubmitted: false,
      registrationError: '',
      msg: '',
      mergeEmail: '',
    });
  }

  // ---- entries for the host screens ------------------------------------------------------

  /** Opens the login sheet with a reason text (none when left out). */
  showLoginModal(msg?: string): void {
    this.state.msg = msg ?? '';
    if (this.loginSheet.held) return;
    this.loginSheet.open(() => this.ctx.overlays.sheet(this.ctx.views.loginSheet, { props: { prompt: this }, from: 'bottom', label: this.ctx.t('Login') }).catch(() => undefined));
  }

  /** Opens the login sheet without a reason text, only while the reader is signed out. */
  openLoginModal(): void {
    if (!this.ctx.appState.userLoggedin) this.showLoginModal();
  }

  openLoginModalfromComment(): void {
    this.openFor('openLoginModalfromComment');
  }
  openLoginModalfromUpload(): void {
    this.openFor('openLoginModalfromUpload');
  }
  openLoginModalfromVote(): void {
    this.openFor('openLoginModalfromVote');
  }
  openLoginModalfromCollect(): void {
    this.openFor('openLoginModalfromCollect');
  }
  openLoginModalfromFlag(): void {
    this.openFor('openLoginModalfromFlag');
  }
  openLoginModalfromMyStories(): void {
    this.openFor('openLoginModalfromMyStories');
  }
  openLoginModalfromPending(): void {
    this.openFor('openLoginModalfromPending');
  }
  openLoginModalfromLike(): void {
    this.openFor('openLoginModalfromLike');
  }
  openLoginModalfromFlagPost(): void {
    this.openFor('openLoginModalfromFlagPost');
  }

  /** Discards every sheet of this prompt (the host screen is going). */
  dispose(): void {
    this.mergeSheet.close();
    this.registerSheet.close();
    this.loginSheet.close();
  }

  // ---- inside the sheets -----------------------------------------------------------------

  /** The login sheet's button: on success the sheet closes and the reader stays on the host. */
  login(): void {
    this.flows.login(this.state, (done) => {
      this.state.formSubmitted = false;
      done();
      this.state.loginData = emptyLoginData();
      this.closeLoginModal();
    });
  }

  /**
   * The registration sheet's button: on success the form empties, the login sheet beneath
   * takes the registered address, and closing the alert closes the registration sheet.
   */
  register(): void {
    this.flows.register(
      this.state,
      (email) => {
        this.state.registrationData = emptyRegistrationData();
        this.state.loginData.email = email;
      },
      () => this.closeRegisterModal(),
    );
  }

  /** "Create an account.": the registration sheet slides up over the login sheet. */
  showRegisterModal(): void {
    this.state.loginError = '';
    if (this.registerSheet.held) return;
    this.registerSheet.open(() =>
      this.ctx.overlays.sheet(this.ctx.views.registerSheet, { props: { prompt: this }, from: 'bottom', label: this.ctx.t('Register') }).catch(() => undefined),
    );
  }

  closeRegisterModal(): void {
    this.state.registrationError = '';
    this.registerSheet.close();
  }

  closeLoginModal(): void {
    this.state.loginError = '';
    this.loginSheet.close();
  }

  /** "Login with Facebook", in either sheet; failures show on the login sheet's line. */
  doLogin(): void {
    this.flows.facebook({
      signedIn: () => this.closeSheets(),
      setupRequired: (fbToken, fbID) => {
        this.ctx.navigator.go('main.fb-login', { fbToken, fbID });
        this.closeSheets();
      },
      mergeNeeded: (email) => {
        this.state.mergeEmail = email;
        this.mergeSheet.open(() => this.flows.openMergeSheet(this));
      },
      failed: (text) => {
        this.state.loginError = text;
      },
    });
  }

  /** The merge sheet's close mark. */
  closemergeModal(): void {
    this.mergeSheet.close();
  }

  /** "I have merged! Go to login". */
  gotoLogin(): void {
    this.ctx.navigator.go('main.login');
    this.closemergeModal();
    this.closeSheets();
  }

  /** "Do it Later". */
  gotonews(): void {
    this.ctx.navigator.go('main.popular');
    this.closemergeModal();
    this.closeSheets();
  }

  /** Links of the sheets to the service's site: "/", "/forgotpassword", "/termsofuse". */
  openSitePage(path: string): void {
    this.flows.openSitePage(path);
  }

  private openFor(entry: ReasonEntry): void {
    if (this.ctx.appState.userLoggedin) return;
    let looked: Promise<string>;
    try {
      looked = this.ctx.translate(REASONS[entry]);
    } catch {
      this.showLoginModal();
      return;
    }
    looked.then(
      (text) => this.showLoginModal(typeof text === 'string' ? text : undefined),
      () => this.showLoginModal(),
    );
  }

  private closeSheets(): void {
    this.closeLoginModal();
    this.closeRegisterModal();
  }
}
