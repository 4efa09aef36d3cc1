import type { Hono } from 'hono';
import { ok, type FakeStore } from '../store.ts';

// The version check: the newest version on offer and where to download it.
export function versionRoutes(api: Hono, store: FakeStore): void {
  api.get('/findEdtion', (c) => c.json(ok({ editionNum: store.editionNum, editionAddr: store.editionAddr })));
}
