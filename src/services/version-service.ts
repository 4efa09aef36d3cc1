import type { Settings } from '../session/settings';
import type { Platform } from '../platform/types';
import { devLog } from '../platform/dev-log';
import type { ToolServiceProvider } from './tool-service';
import { isSuccess, type Overlays } from './types';

/** The fields of the version reply the app uses. */
export interface AppVersion {
  editionNum?: number | string | null;
  editionAddr?: string | null;
  [key: string]: unknown;
}

export interface VersionServiceDeps {
  toolService: ToolServiceProvider;
  ui: Overlays;
  platform: Pick<Platform, 'device' | 'app'>;
  settings: Pick<Settings, 'appVersionNumber'>;
}

/** Only web addresses are handed on: anything else could start another app or run code. */
export function isWebAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** On Android the app cannot be used while the server offers a newer version. */
export class VersionServiceProvider {
  AppVersiondata?: AppVersion;

  constructor(private readonly deps: VersionServiceDeps) {}

  checkNewVersion(): void {
    if (this.deps.platform.device.platform() !== 'android') return;
    this.deps.toolService.doGet<AppVersion>(
      'findEdtion',
      [
        ['edition_type', 1],
        ['appType', 1],
      ],
      (reply) => {
        const data = reply.return_data;
        if (!isSuccess(reply) || data === undefined || data === null) {
          devLog('数据为空');
          return;
        }
        this.AppVersiondata = data;
        // Number('') is 0 and a text that is no number gives NaN, which is never greater.
        if (Number(data.editionNum) > this.deps.settings.appVersionNumber) this.showtoastcontent();
      },
      undefined,
      // A check the member did not ask for: without an answer the app goes on without it.
      { failureNotice: 'none' },
    );
  }

  /** The upgrade alert: however it is closed, the app ends. */
  showtoastcontent(): void {
    this.deps.ui.alert({
      title: '重要升级,您必须升级后才能使用！',
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确认', role: 'confirm', handler: () => void this.downloadApp() },
      ],
      // "确认" leaves the app itself, once the address is handed on.
      onDismiss: (role) => {
        if (role !== 'confirm') this.deps.platform.app.exit();
      },
    });
  }

  async downloadApp(): Promise<void> {
    const address = this.AppVersiondata?.editionAddr;
    if (isWebAddress(address)) {
      try {
        await this.deps.platform.app.openExternal(address);
      } catch {
        // the app ends all the same
      }
    }
    this.deps.platform.app.exit();
  }
}
