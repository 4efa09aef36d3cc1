import { record } from './recorder';
import type { CameraFacility } from './types';

export function createCamera(): CameraFacility {
  return {
    takePhoto: async (options) => {
      record('camera', 'takePhoto', options);
      throw new Error('no camera');
    },
    pickImages: async (options) => {
      record('camera', 'pickImages', options);
      return [];
    },
    chooseFile: async () => {
      record('camera', 'chooseFile');
      return null;
    },
    upload: async () => ({ status: 0, body: '' }),
  };
}
