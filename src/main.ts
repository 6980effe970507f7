/**
 * Composition root: builds the platform, the back-button hub, the navigator over the screen
 * map and the overlays, then mounts the app.
 */
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './toolkit/navigator/navigator.css';
import './toolkit/overlays/overlays.css';
import { createPlatform } from './platform';
import { BACK_BUTTON_KEY, BACK_PRIORITY, BackButtonHub } from './toolkit/backButton';
import { browserHashLocation, provideNavigator } from './toolkit/navigator';
import { OVERLAYS_KEY, createIonicOverlays } from './toolkit/overlays';
import App from './app/App.vue';
import { createAppNavigator } from './app/screenMap';

const platform = createPlatform();
const backButton = new BackButtonHub((press) => platform.onBackButton(press));
const navigator = createAppNavigator(browserHashLocation());
// The toolkit's own handling of a press: one step back through the history.
backButton.register(BACK_PRIORITY.navigator, () => navigator.back());

const app = createApp(App);
const overlays = createIonicOverlays(platform, backButton, app._context);
// Presses reach overlays through the hub, so Ionic's own back-button handling stays off.
app.use(IonicVue, { hardwareBackButton: false });
provideNavigator(app, navigator);
app.provide(BACK_BUTTON_KEY, backButton);
app.provide(OVERLAYS_KEY, overlays);

navigator.start();
app.mount('#app');
