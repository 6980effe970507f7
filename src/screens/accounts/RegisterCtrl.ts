/**
 * The registration screen (`main.register`). Registering does not sign the reader in: after
 * the alert the screen goes to the login screen. Its Facebook button is served by a login
 * screen controller of its own (`facebook`), which behaves as the login screen's button; a
 * failure of that sign-in shows under the button, since this screen has no login line.
 */
import { reactive } from 'vue';
import { AccountFlows, emptyRegistrationData, type AccountContext, type RegistrationForm } from './AccountFlows';
import { LoginCtrl } from './LoginCtrl';

export class RegisterCtrl {
  readonly state: RegistrationForm;
  /** Serves the Facebook button and the merge sheet. */
  readonly facebook: LoginCtrl;
  private readonly flows: AccountFlows;

  constructor(private readonly ctx: AccountContext) {
    this.flows = new AccountFlows(ctx);
    this.state = reactive<RegistrationForm>({ registrationData: emptyRegistrationData(), rFormSubmitted: false, registrationError: '' });
    try {
      ctx.platform.trackView('kv:registration-view');
    } catch {
      /* analytics never stands in the way */
    }
    this.facebook = new LoginCtrl(ctx);
  }

  /** The register button; closing the alert after a success leads to the login screen. */
  register(): void {
    this.flows.register(
      this.state,
      () => undefined,
      () => this.ctx.navigator.go('main.login'),
    );
  }

  /** "Login", under the form. */
  goToLogin(): void {
    this.ctx.navigator.go('main.login');
  }

  /** Links to the service's site: "/", "/termsofuse". */
  openSitePage(path: string): void {
    this.flows.openSitePage(path);
  }
}
