/**
 * Builds a host's login prompt with its sheets (loaded on first showing). Loaded itself on the
 * first prompt entry a host raises (see `useLoginPrompt`), so hosts do not carry the account
 * flows in their own code.
 */
import { translate } from '../../lang/translate';
import type { ScreenServices } from '../screenServices';
import type { AccountNavigator } from './AccountFlows';
import { ACCOUNT_VIEWS, accountContext, lazyView } from './accountContext';
import { LoginModalCtrl, type LoginPromptViews } from './LoginModalCtrl';

const PROMPT_VIEWS: LoginPromptViews = {
  ...ACCOUNT_VIEWS,
  loginSheet: lazyView(() => import('./LoginSheet.vue')),
  registerSheet: lazyView(() => import('./RegisterSheet.vue')),
};

/** A prompt whose e-mail field starts with `email` (the stored session's, read by the host). */
export function createLoginPrompt(services: ScreenServices, navigator: AccountNavigator, email: string | undefined): LoginModalCtrl {
  const context = accountContext(services, navigator, PROMPT_VIEWS);
  return new LoginModalCtrl({
    ...context,
    userService: { getUsername: () => services.userService.getUsername(), getEmailInLocalStorage: () => email },
    translate,
  });
}
