import { createCamera } from './camera';
import { createDevice } from './device';
import { createDialler } from './dialler';
import { createPhotoViewer } from './photo-viewer';
import { createScanner } from './scanner';
import { createSecureStore } from './secure-store';
import {
  createAppControl,
  createPush,
  createSplash,
  createStatusBar,
  createTextSize,
} from './shell-controls';
import { createPersistentStorage, createRunStorage } from './storage';
import { createTransitions } from './transitions';
import type { Platform } from './types';

export type * from './types';

/** The facilities of the device the app runs on: native plugins on the phone, stand-ins in a browser. */
export function createPlatform(): Platform {
  return {
    device: createDevice(),
    statusBar: createStatusBar(),
    splash: createSplash(),
    textSize: createTextSize(),
    push: createPush(),
    app: createAppControl(),
    secureStore: createSecureStore(),
    storage: createPersistentStorage(),
    session: createRunStorage(),
    camera: createCamera(),
    scanner: createScanner(),
    transitions: createTransitions(),
    dialler: createDialler(),
    photoViewer: createPhotoViewer(),
  };
}
