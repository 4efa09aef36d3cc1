import { IonicVue } from '@ionic/vue';
import { createApp, reactive } from 'vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
// Not Ionic's optional utility sheets (padding, flex, text alignment): unused, and every screen
// would pay for their rules (the lint forbids their classes).
import './theme/app.css';

import App from './App.vue';
import { AppRoot } from './app/app-root';
import { createAppState } from './session/app-state';
import { holdFirstNavigation } from './app/first-screen';
import { createAppRouter } from './app/router';
import { SCREENS, TAB_SCREENS } from './app/screens';
import { createAppServices } from './app/services';
import { settings } from './session/settings';
import { createPlatform } from './platform';
import { APP_SERVICES, rootNav } from './ui/screen';
import { provideScreenTable } from './ui/screen-table';
import { ionicOverlays, ionicToaster, onNavigated } from './ui/overlays';

provideScreenTable({ screens: SCREENS, tabs: TAB_SCREENS });

const services = createAppServices({
  settings,
  platform: createPlatform(),
  toaster: ionicToaster,
  overlays: ionicOverlays,
  appState: reactive(createAppState()),
});

const router = createAppRouter();
router.afterEach(() => onNavigated());

// The root decides the first screen before the app mounts: the router's first navigation waits
// for it, so the app is drawn straight onto the sign-in screen, or onto the start screen while
// the automatic sign-in is out, which the root's own navigation then replaces.
const firstScreen = holdFirstNavigation(router, () => app.runWithContext(rootNav));
const root = new AppRoot({
  platform: services.platform,
  toolService: services.toolService,
  versionService: services.versionService,
  appState: services.appState,
  nav: firstScreen,
  showStartScreen: () => firstScreen.showStartScreen(),
  prepare: (name) => void SCREENS[name].load().catch(() => undefined),
});

// Overlay messages (alerts, toasts, loading texts) are set as text, never as markup: many of them
// carry the server's own texts.
const app = createApp(App)
  .use(IonicVue, { mode: 'ios', backButtonText: '', innerHTMLTemplatesEnabled: false })
  .use(router)
  .provide(APP_SERVICES, services);

root.start();
void router.isReady().then(() => app.mount('#app'));
