import type { Hono } from 'hono';
import { ok, refused, type FakeStore } from '../store.ts';

// The two upload addresses take one multipart part "upload"; pictures are kept in memory and
// served back under the stored-files address.
export function uploadRoutes(app: Hono, store: FakeStore): void {
  const accept = (kind: 'image' | 'face') => async (c: import('hono').Context) => {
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
    const path = decodeURIComponent(c.req.path.replace(/^\/files\//, ''));
    const stored = store.files.get(path);
    if (stored) return c.body(stored.bytes as unknown as ArrayBuffer, 200, { 'Content-Type': stored.type });
    return c.notFound();
  });
}
