// The fake company server's in-memory data. Browser tests reset it and choose scenarios through
// the test-only route, so every run starts from the same seed. Each browser test has a world of its
// own (a store named by the request header below), so tests run side by side without sharing data.

import { AsyncLocalStorage } from 'node:async_hooks';
import { readFileSync } from 'node:fs';

export interface StoredFile {
  type: string;
  bytes: Uint8Array;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: [string, string][];
  authorization: string | null;
  body: unknown;
}

// The seeded user's own face picture, served under its stored path like an uploaded one.
const SEED_FACE = readFileSync(new URL('./seed/face-1001.png', import.meta.url));

function seededFiles(): Map<string, StoredFile> {
  return new Map([['face/seed-1001.png', { type: 'image/png', bytes: new Uint8Array(SEED_FACE) }]]);
}

export const SEEDED_ACCOUNT = { loginName: 'staff01', password: 'orvessa-demo' };
/** The second member, 王强 (1002), head of 安保部: approves applications and appraises work reports. */
export const APPROVER_ACCOUNT = { loginName: 'staff02', password: 'orvessa-demo' };

export function seedUser() {
  return {
    secUser: {
      userId: 1001,
      organizationId: 20,
      companyId: 3,
      name: '张伟',
      userName: '张伟',
      createTime: '2024-03-05T09:30:00+08:00',
      humanFace: 'face/seed-1001.png',
      humanFaceStatus: 1,
    },
    secRole: { roleName: '安保主管' },
    company: { id: 3, name: 'Tamrel物业服务有限公司' },
    estateList: [
      { estateId: 501, name: '翠湖花园' },
      { estateId: 502, name: '金桂苑' },
    ],
    permissionList: [{ permissionCode: 'estatecarwash' }, { permissionCode: 'patrol' }],
  };
}

/** The sign-in of 王强 (1002), the approver of 安保部. */
export function seedApprover() {
  return {
    ...seedUser(),
    secUser: {
      userId: 1002,
      organizationId: 20,
      companyId: 3,
      name: '王强',
      userName: '王强',
      createTime: '2023-11-20T09:00:00+08:00',
      humanFace: '',
      humanFaceStatus: 2,
    },
    secRole: { roleName: '安保部经理' },
  };
}

export class FakeStore {
  scenarios = new Set<string>();
  /** Delay of every API reply, in ms (the "slow" scenarios). */
  delayMs = 0;
  files = seededFiles();
  requests: RecordedRequest[] = [];
  tokens = new Map<string, string>();
  fileCounter = 0;
  user = seedUser();
  /** Version offered by the version check; above the app's own in the "newer-version" scenario. */
  editionNum = 100;
  editionAddr = 'https://downloads.example.com/orvessa.apk';

  reset(scenarios: string[] = [], delayMs = 0): void {
    this.scenarios = new Set(scenarios);
    this.delayMs = delayMs;
    this.files = seededFiles();
    this.requests = [];
    this.tokens.clear();
    this.fileCounter = 0;
    this.user = seedUser();
    this.editionNum = this.has('newer-version') ? 101 : 100;
    this.families.clear();
  }

  has(scenario: string): boolean {
    return this.scenarios.has(scenario);
  }

  private families = new Map<string, unknown>();

  /**
   * A resource family's own data, seeded on first use after every reset: each route module keeps
   * its records here under its own key (`store.family('patrol', seedPatrol)`), and a module that
   * needs another family's records asks for them by that family's key and seed.
   */
  family<T>(key: string, seed: () => T): T {
    if (!this.families.has(key)) this.families.set(key, seed());
    return this.families.get(key) as T;
  }
}

/** The request header naming the caller's world; a request without it reaches the default world. */
export const WORLD_HEADER = 'X-Orvessa-World';

/**
 * Every world's store, made on a world's first request. `store` is what the routes are given: each
 * use of it reaches the store of the world whose request is being answered (or the default world
 * outside any request), so a route family keeps one `store` and never asks which world it is in.
 */
export class FakeWorlds {
  private readonly worlds = new Map<string, FakeStore>();
  private readonly current = new AsyncLocalStorage<FakeStore>();
  readonly store: FakeStore;

  constructor(readonly defaultWorld = new FakeStore()) {
    const active = () => this.current.getStore() ?? this.defaultWorld;
    this.store = new Proxy(defaultWorld, {
      get(_, key) {
        const store = active();
        const value: unknown = Reflect.get(store, key, store);
        return typeof value === 'function' ? value.bind(store) : value;
      },
      set: (_, key, value) => Reflect.set(active(), key, value),
    });
  }

  /** The store of world `id`; no id is the default world. */
  world(id: string | undefined): FakeStore {
    if (!id) return this.defaultWorld;
    let store = this.worlds.get(id);
    if (!store) {
      store = new FakeStore();
      this.worlds.set(id, store);
    }
    return store;
  }

  /** Runs `answer` (and everything it starts) in world `id`. */
  within<T>(id: string | undefined, answer: () => T): T {
    return this.current.run(this.world(id), answer);
  }
}

export const ok = (data: unknown = null) => ({
  return_code: '000000',
  return_data: data,
  return_msg: '成功',
});
export const refused = (message: string, code = '100001') => ({
  return_code: code,
  return_data: null,
  return_msg: message,
});

/** A time as the company server writes it: "yyyy-MM-dd HH:mm:ss" in the server's zone. */
export function serverTime(at: number | Date): string {
  const d = new Date(at);
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  );
}

/** One page of `rows` as the paged lists read it; a missing or bad page number or size takes the default. */
export function pageOf<T>(rows: readonly T[], pageNum: unknown, pageSize: unknown, defaultSize = 10) {
  const size = Math.max(1, Math.floor(Number(pageSize)) || defaultSize);
  const num = Math.max(1, Math.floor(Number(pageNum)) || 1);
  return {
    list: rows.slice((num - 1) * size, num * size),
    total: rows.length,
    pages: Math.ceil(rows.length / size),
  };
}
