/**
 * The account controllers' collaborators, taken from the app's services: what the login,
 * registration and completion screens and every host's login prompt are built with.
 */
import { defineAsyncComponent } from 'vue';
import { t } from '../../lang/translate';
import Spinner from '../../toolkit/ui/Spinner.vue';
import type { ScreenServices } from '../screenServices';
import type { AccountContext, AccountNavigator, AccountViews } from './AccountFlows';

/** A view piece that loads on its first showing (a spinner meanwhile). */
export function lazyView(load: () => Promise<{ default: unknown }>) {
  return defineAsyncComponent({ loader: load as () => Promise<{ default: never }>, loadingComponent: Spinner, delay: 0 });
}

/** The merge sheet and the alerts' body, loaded when first shown. */
export const ACCOUNT_VIEWS: AccountViews = {
  mergeSheet: lazyView(() => import('./MergeSheet.vue')),
  markedMessage: lazyView(() => import('./MarkedMessage.vue')),
};

export function accountContext<V extends AccountViews = AccountViews>(
  services: ScreenServices,
  navigator: AccountNavigator,
  views: V = ACCOUNT_VIEWS as V,
): AccountContext & { views: V } {
  return {
    appState: services.appState,
    platform: services.platform,
    overlays: services.overlays,
    loginService: services.loginService,
    registerService: services.registerService,
    userService: services.userService,
    collectionService: services.collectionService,
    applicationService: services.applicationService,
    navigator,
    settings: services.settings,
    views,
    t,
  };
}
