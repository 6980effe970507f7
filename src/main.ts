import { createApp, h } from 'vue';
import { IonicVue, IonApp } from '@ionic/vue';
import '@ionic/vue/css/core.css';

// Composition root (filled in as the layers land).
createApp({ render: () => h(IonApp, null, () => h('div', 'Kivo News')) })
  .use(IonicVue)
  .mount('#app');
