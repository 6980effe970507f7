/**
 * The Facebook completion screen (`main.fb-login`): a reader whose Facebook identity has no
 * account yet chooses a user name and a backup password; the account is completed and the
 * reader signed in through Facebook again, landing on the home feed as the root of the history.
 * The service's two values (`fbToken`, `fbID`) come as the screen's parameters and are read at
 * each attempt, since a later visit hands the kept screen new ones.
 */
import { reactive } from 'vue';
import type { NavParams } from '../../toolkit/navigator';
import { AccountFlows, emptyFbLoginData, type AccountContext, type FbRegistrationForm } from './AccountFlows';

export interface FbRegisterContext extends AccountContext {
  params: NavParams;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export class FacebookRegisterCtrl {
  readonly state: FbRegistrationForm;
  private readonly flows: AccountFlows;

  constructor(private readonly ctx: FbRegisterContext) {
    this.flows = new AccountFlows(ctx);
    this.state = reactive<FbRegistrationForm>({ fbloginData: emptyFbLoginData(), fbformSubmitted: false, registrationError: '' });
  }

  /** The form is emptied each time the screen comes on view. */
  onEnter(): void {
    this.state.fbloginData = emptyFbLoginData();
    this.state.fbformSubmitted = false;
    this.state.registrationError = '';
  }

  /** "Complete registration". */
  registerfb(): void {
    const { fbToken, fbID } = this.ctx.params;
    this.flows.completeFacebookAccount(this.state, text(fbToken), text(fbID), (done) => {
      this.ctx.navigator.go('main.popular', {}, { root: true });
      this.state.fbformSubmitted = false;
      done();
    });
  }

  /** The link with the site's host name. */
  openSitePage(path: string): void {
    this.flows.openSitePage(path);
  }
}
