import type { Context, Hono } from 'hono';
import { ok, refused, type FakeStore } from '../store.ts';

// Stored files are served from the app's own origin, so what the uploader claims a file is must not
// decide how the browser treats it: only raster pictures keep their type (no SVG, which can carry
// script); everything else goes out as plain bytes, never sniffed.
const PICTURE_TYPES = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp', 'image/bmp']);

export function servedType(claimed: string): string {
  const type = claimed.split(';')[0].trim().toLowerCase();
  return PICTURE_TYPES.has(type) ? type : 'application/octet-stream';
}

// The two upload addresses take one multipart part "upload"; files are kept in memory and served
// back under the stored-files address.
export function uploadRoutes(app: Hono, store: FakeStore): void {
  const accept = (kind: 'image' | 'face') => async (c: Context) => {
    const form = await c.req.parseBody().catch(() => null);
    const file = form?.upload;
    if (!(file instanceof File)) return c.json(refused('没有收到文件'));
    if (store.has('upload-refused')) return c.json(refused('文件过大'));
    if (store.has('upload-fails')) return c.text('', 500);
    store.fileCounter += 1;
    const ext = (file.name.split('.').pop() || 'jpg').toLowerCase().replace(/[^a-z0-9]/g, '') || 'jpg';
    const path = `${kind}/${Date.now()}-${store.fileCounter}.${ext}`;
    store.files.set(path, {
      type: file.type || 'image/jpeg',
      bytes: new Uint8Array(await file.arrayBuffer()),
    });
    return c.json(ok(kind === 'face' ? [path] : path));
  };
  app.post('/upload/image', accept('image'));
  app.post('/upload/face', accept('face'));
  app.get('/files/*', (c) => {
    let path: string;
    try {
      path = decodeURIComponent(c.req.path.replace(/^\/files\//, ''));
    } catch {
      return c.notFound();
    }
    const stored = store.files.get(path);
    if (!stored) return c.notFound();
    return c.body(stored.bytes as unknown as ArrayBuffer, 200, {
      'Content-Type': servedType(stored.type),
      'X-Content-Type-Options': 'nosniff',
    });
  });
}
