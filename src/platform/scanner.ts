// The QR scanner. On the phone: ML Kit's live scanner, whose preview is drawn behind the
// transparent web view. In a browser there is no camera: an entry sheet takes the scanned text,
// so every scan mode can be driven by hand or by a browser test.
import type { PluginListenerHandle } from '@capacitor/core';
import { isNative } from './native';
import { record } from './recorder';
import type { QrScanner, ScannerAccess } from './types';

type Lens = 'FRONT' | 'BACK';

function nativeScanner(): QrScanner {
  // Loaded on first use, so the start of the app does not wait for the scanner's code.
  let loading: Promise<typeof import('@capacitor-mlkit/barcode-scanning')> | null = null;
  const load = () => (loading ??= import('@capacitor-mlkit/barcode-scanning'));
  let lens: Lens = 'BACK';
  let running = false;

  const start = async () => {
    const { BarcodeScanner, LensFacing } = await load();
    await BarcodeScanner.startScan({ lensFacing: lens === 'FRONT' ? LensFacing.Front : LensFacing.Back });
    running = true;
  };
  const stop = async () => {
    if (!running) return;
    running = false;
    const { BarcodeScanner } = await load();
    await BarcodeScanner.stopScan();
  };
  const useLens = async (next: Lens) => {
    lens = next;
    // The lens is chosen when the preview starts: a running preview restarts on the other one.
    if (running) {
      await stop();
      await start();
    }
  };

  return {
    prepare: async (): Promise<ScannerAccess> => {
      const { BarcodeScanner } = await load();
      let { camera } = await BarcodeScanner.checkPermissions();
      if (camera === 'prompt' || camera === 'prompt-with-rationale') {
        ({ camera } = await BarcodeScanner.requestPermissions());
      }
      if (camera === 'granted' || camera === 'limited') return 'authorized';
      return camera === 'denied' ? 'denied' : 'unknown';
    },
    scan: (onText) => {
      let done = false;
      const handle: Promise<PluginListenerHandle | null> = load()
        .then(({ BarcodeScanner }) =>
          BarcodeScanner.addListener('barcodesScanned', (event) => {
            const barcode = event.barcodes[0];
            const text = barcode?.rawValue ?? barcode?.displayValue;
            if (done || text === undefined) return;
            // One text per scan: the preview stays, but nothing more is read until asked again.
            done = true;
            void handle.then((h) => h?.remove());
            onText(text);
          }),
        )
        .catch(() => null);
      return {
        unsubscribe: () => {
          done = true;
          void handle.then((h) => h?.remove()).catch(() => {});
        },
      };
    },
    show: async () => {
      if (!running) await start();
    },
    hide: () => stop(),
    destroy: async () => {
      await stop();
      const { BarcodeScanner } = await load();
      await BarcodeScanner.removeAllListeners();
    },
    enableLight: async () => (await load()).BarcodeScanner.enableTorch(),
    disableLight: async () => (await load()).BarcodeScanner.disableTorch(),
    useFrontCamera: () => useLens('FRONT'),
    useBackCamera: () => useLens('BACK'),
  };
}

export const ENTRY_SHEET_ID = 'orvessa-scan-entry';
const PREVIEW_ID = 'orvessa-scan-preview';

function removeElement(id: string): void {
  document.getElementById(id)?.remove();
}

/** A dark panel behind the see-through app, where the phone would show its camera picture. */
function showPreviewStandIn(): void {
  if (document.getElementById(PREVIEW_ID)) return;
  const preview = document.createElement('div');
  preview.id = PREVIEW_ID;
  preview.style.cssText = 'position:fixed;inset:0;z-index:-1;background:#2b2f33;';
  document.body.appendChild(preview);
}

/** The entry sheet: a text field and a button that hands the typed text over as the scanned one. */
function openEntrySheet(onText: (text: string) => void): void {
  removeElement(ENTRY_SHEET_ID);
  const sheet = document.createElement('form');
  sheet.id = ENTRY_SHEET_ID;
  sheet.style.cssText =
    'position:fixed;left:12px;right:12px;top:38%;z-index:15000;display:flex;gap:8px;padding:10px;' +
    'border-radius:10px;background:rgba(255,255,255,0.95);box-shadow:0 4px 16px rgba(0,0,0,0.3);';
  const input = document.createElement('input');
  input.type = 'text';
  input.placeholder = '输入扫描到的内容';
  input.setAttribute('aria-label', '输入扫描到的内容');
  input.style.cssText =
    'flex:1;min-width:0;padding:8px;border:1px solid #ccc;border-radius:6px;font-size:14px;';
  const button = document.createElement('button');
  button.type = 'submit';
  button.textContent = '模拟扫码';
  button.style.cssText =
    'padding:8px 12px;border:0;border-radius:6px;background:#1f7a5c;color:#fff;font-size:14px;';
  sheet.append(input, button);
  sheet.addEventListener('submit', (event) => {
    event.preventDefault();
    sheet.remove();
    onText(input.value);
  });
  document.body.appendChild(sheet);
}

function browserScanner(): QrScanner {
  return {
    prepare: async () => {
      record('scanner', 'prepare');
      return 'authorized';
    },
    scan: (onText) => {
      record('scanner', 'scan');
      let done = false;
      openEntrySheet((text) => {
        if (done) return;
        done = true;
        record('scanner', 'read', text);
        onText(text);
      });
      return {
        unsubscribe: () => {
          record('scanner', 'unsubscribe');
          if (!done) removeElement(ENTRY_SHEET_ID);
          done = true;
        },
      };
    },
    show: async () => {
      record('scanner', 'show');
      showPreviewStandIn();
    },
    hide: async () => {
      record('scanner', 'hide');
      removeElement(PREVIEW_ID);
    },
    destroy: async () => {
      record('scanner', 'destroy');
      removeElement(PREVIEW_ID);
      removeElement(ENTRY_SHEET_ID);
    },
    enableLight: async () => record('scanner', 'enableLight'),
    disableLight: async () => record('scanner', 'disableLight'),
    useFrontCamera: async () => record('scanner', 'useFrontCamera'),
    useBackCamera: async () => record('scanner', 'useBackCamera'),
  };
}

export function createScanner(): QrScanner {
  return isNative() ? nativeScanner() : browserScanner();
}
