/*
 * Types the services handed to a screen and wraps a plain record as its navigation parameters.
 */
import type { AppState } from '../session/app-state';
import type { Settings } from '../session/settings';
import type { Platform } from '../platform/types';
import type { CameraService } from '../services/camera-service';
import type { ToolServiceProvider } from '../services/tool-service';
import type { Nav, NavParams } from './types';
import type { Overlays } from '../services/types';

/** Everything a screen class may talk to. Screens never reach axios, Capacitor or Ionic directly. */
export interface ScreenContext {
  toolService: ToolServiceProvider;
  nav: Nav;
  ui: Overlays;
  appState: AppState;
  cameraService: CameraService;
  platform: Platform;
  settings: Settings;
  params: NavParams;
}

/**
 * Keeps the record uncopied, so later writes to it show through `data` and `get` alike.
 */
export function navParams(data: Record<string, unknown> = {}): NavParams {
  return {
    data,
    // `T` is unchecked: asking for a number where the record holds '7' returns that text.
    get: <T>(name: string) => data[name] as T | undefined,
  };
}
