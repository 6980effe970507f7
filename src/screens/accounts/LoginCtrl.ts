/**
 * The login screen (`main.login`): the e-mail login form, the Facebook button and, after a
 * Facebook answer that the address is in use, the merge sheet. A signed-in reader sees only a
 * notice whose OK goes to the home feed. A sign-in here lands on the home feed as the root of
 * the history, with no way back to this screen.
 *
 * Also serves the Facebook button of the registration screen (see `RegisterCtrl`).
 */
import { reactive } from 'vue';
import type { SheetHandle } from '../../toolkit/overlays';
import { AccountFlows, emptyLoginData, type AccountContext, type LoginForm } from './AccountFlows';

export interface LoginState extends LoginForm {
  /** The address the merge sheet names. */
  mergeEmail: string;
}

export class LoginCtrl {
  readonly state: LoginState;
  protected readonly flows: AccountFlows;
  private mergeSheet: Promise<SheetHandle | undefined> | undefined;

  constructor(protected readonly ctx: AccountContext) {
    this.flows = new AccountFlows(ctx);
    this.state = reactive<LoginState>({ loginData: emptyLoginData(), formSubmitted: false, loginError: '', mergeEmail: '' });
    this.trackView('kv:login-view');
  }

  /** The form is emptied each time the screen comes on view. */
  onEnter(): void {
    this.state.loginData = emptyLoginData();
    this.state.formSubmitted = false;
    this.state.loginError = '';
  }

  /** The login button. */
  login(): void {
    this.flows.login(this.state, (done) => {
      this.goHome();
      this.state.formSubmitted = false;
      done();
    });
  }

  /** "Login with Facebook". */
  doLogin(): void {
    this.flows.facebook({
      signedIn: () => this.goHome(),
      setupRequired: (fbToken, fbID) => this.ctx.navigator.go('main.fb-login', { fbToken, fbID }),
      mergeNeeded: (email) => {
        this.state.mergeEmail = email;
        this.mergeSheet = this.flows.openMergeSheet(this);
      },
      failed: (text) => {
        this.state.loginError = text;
      },
    });
  }

  /** The merge sheet's close mark. */
  closemergeModal(): void {
    const sheet = this.mergeSheet;
    this.mergeSheet = undefined;
    void sheet?.then((handle) => handle?.close()).catch(() => undefined);
  }

  /** "I have merged! Go to login". */
  gotoLogin(): void {
    this.ctx.navigator.go('main.login');
    this.closemergeModal();
  }

  /** "Do it Later", and the OK of the signed-in notice. */
  gotonews(): void {
    this.ctx.navigator.go('main.popular');
    this.closemergeModal();
  }

  /** "Create an account.". */
  goToRegister(): void {
    this.ctx.navigator.go('main.register');
  }

  /** Links to the service's site: "/", "/forgotpassword", "/termsofuse". */
  openSitePage(path: string): void {
    this.flows.openSitePage(path);
  }

  protected goHome(): void {
    this.ctx.navigator.go('main.popular', {}, { root: true });
  }

  protected trackView(name: string): void {
    try {
      this.ctx.platform.trackView(name);
    } catch {
      /* analytics never stands in the way */
    }
  }
}
