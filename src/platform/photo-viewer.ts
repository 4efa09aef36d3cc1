// The full-screen photo viewer. On the phone: the community PhotoViewer plugin's native viewer
// (zoom, swipe down to close). In a browser, and on a phone whose shell lacks the plugin, an
// overlay of our own that shows the picture over everything and closes at a tap.
import { devLog } from './dev-log';
import { isNative } from './native';
import { record } from './recorder';
import type { PhotoViewer } from './types';

export const PHOTO_VIEWER_ID = 'orvessa-photo-viewer';

let plugin: Promise<typeof import('@capacitor-community/photoviewer')> | undefined;
const loadPlugin = () => (plugin ??= import('@capacitor-community/photoviewer'));

/** The native viewer loads the picture itself, so it needs the whole address. */
function absolute(url: string): string {
  try {
    return new URL(url, document.baseURI).href;
  } catch {
    return url;
  }
}

function closeOverlay(): void {
  document.getElementById(PHOTO_VIEWER_ID)?.remove();
}

/** A black layer over the whole app with the picture fitted inside; any tap closes it. */
function showOverlay(url: string): void {
  closeOverlay();
  const layer = document.createElement('div');
  layer.id = PHOTO_VIEWER_ID;
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-label', '查看图片');
  layer.style.cssText =
    'position:fixed;inset:0;z-index:30000;display:flex;align-items:center;justify-content:center;' +
    'background:#000;cursor:zoom-out;';
  const picture = document.createElement('img');
  picture.src = url;
  picture.alt = '';
  picture.style.cssText = 'max-width:100%;max-height:100%;object-fit:contain;';
  layer.appendChild(picture);
  const close = () => {
    if (!layer.isConnected) return;
    record('photoViewer', 'close');
    layer.remove();
    window.removeEventListener('popstate', close);
  };
  layer.addEventListener('click', close);
  // Leaving the screen (the back button of the browser or the phone) takes the picture away too.
  window.addEventListener('popstate', close);
  document.body.appendChild(layer);
}

function nativeViewer(): PhotoViewer {
  return {
    show: async (url) => {
      try {
        const { PhotoViewer } = await loadPlugin();
        await PhotoViewer.show({
          images: [{ url: absolute(url) }],
          mode: 'one',
          options: { share: false, title: false },
        });
      } catch (error) {
        // A shell built without the plugin still shows the picture, in the web view.
        devLog('photo viewer failed:', error);
        if (typeof document !== 'undefined') showOverlay(url);
      }
    },
  };
}

export function createPhotoViewer(): PhotoViewer {
  if (isNative()) return nativeViewer();
  return {
    show: async (url) => {
      record('photoViewer', 'show', url);
      showOverlay(url);
    },
  };
}
