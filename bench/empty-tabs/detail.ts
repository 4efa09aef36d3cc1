// The empty app's one pushed screen, loaded on first open like every screen of the app.
import { IonBackButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/vue';
import { defineComponent, h } from 'vue';

export default defineComponent({
  render: () =>
    h(IonPage, () => [
      h(IonHeader, () =>
        h(IonToolbar, () => [
          h(IonButtons, { slot: 'start' }, () => h(IonBackButton, { defaultHref: '/tabs/one' })),
          h(IonTitle, () => 'detail'),
        ]),
      ),
      h(IonContent),
    ]),
});
