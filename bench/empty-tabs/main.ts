/* eslint-disable vue/one-component-per-file -- a deliberately tiny app in one file */
// The yardstick of the start-up benchmark: an empty two-tab app of the same stack (Vue, Ionic,
// its router, the same CSS), with nothing but the tab frame, two empty tabs and one pushed screen.
import {
  IonApp,
  IonButton,
  IonContent,
  IonHeader,
  IonicVue,
  IonLabel,
  IonPage,
  IonRouterOutlet,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
  useIonRouter,
} from '@ionic/vue';
import { createRouter, createWebHistory } from '@ionic/vue-router';
import { createApp, defineComponent, h } from 'vue';

import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';

const tab = (title: string) =>
  defineComponent({
    setup() {
      const ionRouter = useIonRouter();
      return () =>
        h(IonPage, () => [
          h(IonHeader, () => h(IonToolbar, () => h(IonTitle, () => title))),
          h(IonContent, () =>
            h(IonButton, { class: 'push', onClick: () => ionRouter.push('/detail') }, () => 'open'),
          ),
        ]);
    },
  });

const Tabs = defineComponent({
  render: () =>
    h(IonPage, () =>
      h(IonTabs, () => [
        h(IonRouterOutlet),
        h(IonTabBar, { slot: 'bottom' }, () =>
          ['one', 'two'].map((name) =>
            h(IonTabButton, { tab: name, href: `/tabs/${name}` }, () => h(IonLabel, () => name)),
          ),
        ),
      ]),
    ),
});

const router = createRouter({
  history: createWebHistory(),
  routes: [
    { path: '/', redirect: '/tabs/one' },
    {
      path: '/tabs',
      component: Tabs,
      children: [
        { path: 'one', component: tab('one') },
        { path: 'two', component: tab('two') },
      ],
    },
    { path: '/detail', component: () => import('./detail') },
  ],
});

const App = defineComponent({ render: () => h(IonApp, () => h(IonRouterOutlet)) });
const app = createApp(App).use(IonicVue, { mode: 'ios' }).use(router);
void router.isReady().then(() => app.mount('#app'));
