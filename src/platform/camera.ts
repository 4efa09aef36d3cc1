import { Capacitor } from '@capacitor/core';
import { isNative } from './native';
import { record } from './recorder';
import type { CameraFacility, UploadRequest, UploadResult } from './types';

// Camera and album through @capacitor/camera. In a browser the camera is the plugin's web file
// chooser (the plain file input, so no extra web components are needed); the album is a chooser of
// our own, as the plugin's always takes several pictures where the phone's picker keeps to the
// limit asked for. The plugin loads on first use, so it stays out of the code the app starts with.
let plugin: Promise<typeof import('@capacitor/camera')> | undefined;
const loadCamera = () => (plugin ??= import('@capacitor/camera'));

export function createCamera(): CameraFacility {
  const recording = !isNative();
  return {
    takePhoto: async (options) => {
      if (recording) record('camera', 'takePhoto', options);
      const { Camera, CameraResultType, CameraSource } = await loadCamera();
      const photo = await Camera.getPhoto({
        quality: options.quality,
        allowEditing: options.allowEditing,
        saveToGallery: options.saveToGallery,
        width: options.width,
        height: options.height,
        resultType: CameraResultType.Uri,
        source: CameraSource.Camera,
        webUseInput: true,
      });
      const address = photo.path ?? photo.webPath;
      if (!address) throw new Error('the camera gave no picture');
      return address;
    },
    pickImages: async (options) => {
      if (recording) {
        record('camera', 'pickImages', options);
        const files = await chooseFiles({ accept: 'image/*', multiple: options.limit !== 1 });
        return files.map((file) => URL.createObjectURL(file));
      }
      const { Camera } = await loadCamera();
      const { photos } = await Camera.pickImages(options);
      return photos.map((p) => p.path ?? p.webPath).filter((a): a is string => Boolean(a));
    },
    chooseFile: async () => {
      if (recording) record('camera', 'chooseFile');
      const [file] = await chooseFiles({ accept: '', multiple: false });
      return file ? { address: URL.createObjectURL(file), name: file.name, type: file.type } : null;
    },
    upload: (request) => {
      if (recording) {
        record('camera', 'upload', {
          url: request.url,
          fieldName: request.fieldName,
          fileName: request.fileName,
          fileType: request.fileType,
        });
      }
      return uploadFile(request);
    },
  };
}

/** The system's file chooser (`accept` "" for any type); no files when the user leaves it. */
function chooseFiles(options: { accept: string; multiple: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.hidden = true;
    input.accept = options.accept;
    input.multiple = options.multiple;
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });
}

/** On the phone a device path is read through the web view's file address; browser addresses as they are. */
function loadableAddress(localPath: string): string {
  return isNative() ? Capacitor.convertFileSrc(localPath) : localPath;
}

async function uploadFile(request: UploadRequest): Promise<UploadResult> {
  let file: Blob;
  try {
    const local = await fetch(loadableAddress(request.localPath));
    if (!local.ok) return { status: 0, body: '' };
    file = await local.blob();
  } catch {
    return { status: 0, body: '' };
  }
  if (!file.type) file = new Blob([file], { type: request.fileType });
  const form = new FormData();
  form.append(request.fieldName, file, request.fileName);
  try {
    const reply = await fetch(request.url, {
      method: 'POST',
      body: form,
      headers: request.headers,
      signal: request.signal,
    });
    return { status: reply.status, body: await reply.text() };
  } catch {
    return { status: 0, body: '' };
  }
}
