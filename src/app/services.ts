/*
 * Builds the app-wide services once from what the caller supplies and returns them as one record.
 * The tool service comes first because the version service is given it, and the services that take
 * the app state share a single record, so what sign-in fills in is seen by them all.
 */
import type { Transport } from '../services/http';
import type { Platform } from '../platform/types';
import { CameraService } from '../services/camera-service';
import { MsgApiProvider } from '../services/msg-api';
import { ToolServiceProvider } from '../services/tool-service';
import type { Overlays, Toaster } from '../services/types';
import { VersionServiceProvider } from '../services/version-service';
import type { AppServices } from '../services/app-services';
import { createAppState, type AppState } from '../session/app-state';
import type { Settings } from '../session/settings';

export interface AppServicesInput {
  settings: Settings;
  platform: Platform;
  toaster: Toaster;
  /** Overlays of the app-wide services, built before any screen: the upgrade alert, the picture sheet. */
  overlays: Overlays;
  /** The app state record; the app passes a reactive one so views follow its changes. */
  appState?: AppState;
  transport?: Transport;
}

export function createAppServices(input: AppServicesInput): AppServices {
  // Without a record from the caller a new one is made, and it is returned below so that the
  // caller can reach it.
  const appState = input.appState ?? createAppState();
  const toolService = new ToolServiceProvider({
    appState,
    settings: input.settings,
    toaster: input.toaster,
    // Passed as a function, so the device is asked when the tool service calls it, not while the
    // services are being built.
    userAgent: () => input.platform.device.userAgent(),
    transport: input.transport,
  });
  return {
    appState,
    settings: input.settings,
    platform: input.platform,
    toolService,
    msgApi: new MsgApiProvider(input.toaster),
    cameraService: new CameraService({
      ui: input.overlays,
      camera: input.platform.camera,
      settings: input.settings,
      appState,
    }),
    versionService: new VersionServiceProvider({
      toolService,
      ui: input.overlays,
      platform: input.platform,
      settings: input.settings,
    }),
  };
}
