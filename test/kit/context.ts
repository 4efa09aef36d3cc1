import type { ScreenName } from '../../src/ui/screen-names';
import { createAppState, fillAppState, type AppState, type UserInfo } from '../../src/session/app-state';
import { createAppServices } from '../../src/app/services';
import type { AppServices } from '../../src/services/app-services';
import type { Settings } from '../../src/session/settings';
import { navParams, type ScreenContext } from '../../src/ui/context';
import type { NavParamRecord } from '../../src/ui/types';
import { FakeNav } from './fake-nav';
import { FakeOverlays } from './fake-overlays';
import { FakePlatform } from './fake-platform';
import { FakeServer } from './fake-server';

export const testSettings: Settings = {
  apiBaseUrl: 'https://api.test/app',
  faceUploadUrl: 'https://api.test/upload/face',
  imageUploadUrl: 'https://api.test/upload/image',
  imageBaseUrl: 'https://files.test/',
  appVersionNumber: 100,
  babyHouseEmergencyPhone: '13700001111',
  sharedItemOperatorName: '测试员',
  requestTimeoutMs: 20_000,
  uploadTimeoutMs: 90_000,
};

/** A signed-in user like the ones the server sends; override any field. */
export function sampleUser(overrides: Partial<UserInfo> = {}): UserInfo {
  return {
    token: 'tok-1',
    secUser: {
      userId: 1001,
      organizationId: 20,
      companyId: 3,
      name: '张伟',
      userName: '张伟',
      createTime: '2024-03-05T09:30:00+08:00',
      humanFace: 'face/1001.png',
      humanFaceStatus: 1,
    },
    secRole: { roleName: '安保主管' },
    company: { id: 3, name: 'Tamrel物业服务有限公司' },
    estateList: [
      { estateId: 501, name: '翠湖花园' },
      { estateId: 502, name: '金桂苑' },
    ],
    permissionList: [{ permissionCode: 'estatecarwash' }],
    ...overrides,
  };
}

export interface TestWorld {
  server: FakeServer;
  nav: FakeNav;
  overlays: FakeOverlays;
  platform: FakePlatform;
  appState: AppState;
  settings: Settings;
  services: AppServices;
  /** The context of a screen opened now (on top of the nav stack) with these parameters. */
  context(params?: NavParamRecord): ScreenContext;
}

export interface WorldOptions {
  /** Fill the app state with this signed-in user (default: the sample user); null for nobody. */
  user?: UserInfo | null;
  settings?: Partial<Settings>;
  /** The screen the nav stack starts with. */
  root?: ScreenName;
}

/** The whole app around a screen under test: fake server, navigation, overlays and platform. */
export function makeWorld(options: WorldOptions = {}): TestWorld {
  const server = new FakeServer();
  const overlays = new FakeOverlays();
  const platform = new FakePlatform();
  const nav = new FakeNav(options.root);
  const settings = { ...testSettings, ...options.settings };
  const appState = createAppState();
  const user = options.user === undefined ? sampleUser() : options.user;
  if (user) fillAppState(appState, user);
  const services = createAppServices({
    settings,
    platform,
    toaster: overlays,
    overlays,
    appState,
    transport: server.transport,
  });
  return {
    server,
    nav,
    overlays,
    platform,
    appState,
    settings,
    services,
    context(params: NavParamRecord = {}): ScreenContext {
      return {
        toolService: services.toolService,
        cameraService: services.cameraService,
        platform,
        settings,
        appState,
        ui: overlays,
        nav: nav.forScreen(),
        params: navParams(params),
      };
    },
  };
}

/** Lets pending promise callbacks (request replies, platform answers) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}
