import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { setUpIonic } from '../ionic/ionicSetup';

/**
 * Defines Ionic's refresher and infinite-scroll elements (and the spinner and icon they use),
 * with Ionic set up first. The content element comes first: a feed drawn before Ionic's
 * runtime (OwnScrollContent.vue) holds an `ion-content` that takes over here, before the
 * refresher inside it looks for it.
 */
export function defineIonicListElements(): void {
  setUpIonic();
  defineContent();
  defineRefresher();
  defineRefresherContent();
  defineInfiniteScroll();
  defineInfiniteScrollContent();
}
