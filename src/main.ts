import { IonicVue } from '@ionic/vue';
import { createApp, reactive } from 'vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/flex-utils.css';
import '@ionic/vue/css/text-alignment.css';
import './theme/app.css';

import App from './App.vue';
import { createAppState } from './app/app-state';
import { createAppRouter } from './app/router';
import { createAppServices } from './app/services';
import { settings } from './app/settings';
import { createPlatform } from './platform';
import { APP_SERVICES } from './ui/screen';
import { ionicOverlays, ionicToaster, onNavigated } from './ui/overlays';

const services = createAppServices({
  settings,
  platform: createPlatform(),
  toaster: ionicToaster,
  overlays: ionicOverlays,
  appState: reactive(createAppState()),
});

const router = createAppRouter();
router.afterEach(() => onNavigated());

// Overlay messages (alerts, toasts, loading texts) are set as text, never as markup: many of them
// carry the server's own texts.
const app = createApp(App)
  .use(IonicVue, { mode: 'ios', backButtonText: '', innerHTMLTemplatesEnabled: false })
  .use(router)
  .provide(APP_SERVICES, services);

void router.isReady().then(() => app.mount('#app'));
