import { fillAppState } from '../../session/app-state';
import { registerPush, sendSignIn } from '../../services/sign-in';
import { removeLegacyItems, saveStoredSignIn } from '../../session/stored-sign-in';
import type { ScreenContext } from '../../ui/context';

/** The sign-in form: on success it stores the sign-in for the next start and opens the tab frame. */
export class LoginPage {
  /** True while the account or the password input has the focus (the footer then stops floating). */
  isContentInputing = false;
  sequence = 0;
  /** A sign-in is under way: a second tap before the loading indicator shows sends nothing. */
  signingIn = false;

  constructor(private readonly ctx: ScreenContext) {}

  /** Once, when the screen is created. */
  created(): void {
    this.ctx.platform.push.init();
    this.ctx.platform.push.setDebugMode(false);
  }

  ionViewWillEnter(): void {
    removeLegacyItems(this.ctx.platform.storage);
  }

  jumpProtocol(): void {
    void this.ctx.nav.push('ProtocolPage');
  }

  onChangeInpting(inputing: boolean): void {
    this.isContentInputing = inputing;
  }

  /** Sends the texts exactly as typed: nothing is trimmed and empty fields go to the server. */
  login(loginName: string, password: string): void {
    if (this.signingIn) return;
    this.signingIn = true;
    const { toolService, platform, appState, nav, ui } = this.ctx;
    const loading = ui.loading();
    sendSignIn(toolService, loginName, password, {
      accepted: (user) => {
        saveStoredSignIn(platform.secureStore, loginName, password).catch(() => undefined);
        fillAppState(appState, user);
        loading.dismiss();
        registerPush(this, platform.push, appState, loginName);
        void nav.setRoot('TabsPage');
      },
      refused: (reply) => {
        loading.dismiss();
        this.signingIn = false;
        toolService.showtoast(`错误提示!${reply.return_msg ?? ''}`);
      },
      failed: () => {
        loading.dismiss();
        this.signingIn = false;
        toolService.showtoast('错误提示!服务器内部错误');
      },
    });
  }
}
