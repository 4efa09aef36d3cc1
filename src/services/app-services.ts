/*
 * Gathers the types of the app-wide services into one object shape, so that code needing several
 * of them can take a single parameter; with only type imports and an interface, it adds nothing at
 * run time.
 */
import type { Platform } from '../platform/types';
import type { AppState } from '../session/app-state';
import type { Settings } from '../session/settings';
import type { CameraService } from './camera-service';
import type { MsgApiProvider } from './msg-api';
import type { ToolServiceProvider } from './tool-service';
import type { VersionServiceProvider } from './version-service';

/** The app-wide services, created once for the whole run. */
export interface AppServices {
  appState: AppState;
  settings: Settings;
  platform: Platform;
  toolService: ToolServiceProvider;
  msgApi: MsgApiProvider;
  cameraService: CameraService;
  versionService: VersionServiceProvider;
}
