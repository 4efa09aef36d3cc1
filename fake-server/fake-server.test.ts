/*
 * Checks what the families of routes share: sign-in, uploads and stored files, seeded family data,
 * scenarios, delays and separate worlds. Small helpers send requests to the app in memory, and the
 * world header decides which store answers; without it, that is the store returned next to the
 * app. Scenarios are set either on that store directly or through the test route, which can reach
 * any world. Requests are logged per world, so the order and number of calls in a test matter when
 * the log is compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeServer } from './app.ts';
import { APPROVER_ACCOUNT, SEEDED_ACCOUNT, WORLD_HEADER } from './store.ts';

/** The headers of a request in `world`; none is the default world. */
const inWorld = (world?: string): Record<string, string> => (world ? { [WORLD_HEADER]: world } : {});

/**
 * A string body is sent as it stands, which lets a test send text that is not JSON; anything else
 * is serialised. The token goes out bare in the Authorization header, and the store is expected to
 * log it in that form.
 */
function signIn(app: ReturnType<typeof createFakeServer>['app'], body: unknown, token = '', world?: string) {
  return app.request('/api/login/userLogin', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: token, ...inWorld(world) },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * Without a file the form is still sent, but has no "upload" part. No Content-Type is set here
 * because the request has to add the multipart boundary itself.
 */
function upload(app: ReturnType<typeof createFakeServer>['app'], kind: string, file?: File, world?: string) {
  const form = new FormData();
  if (file) form.append('upload', file);
  return app.request(`/upload/${kind}`, { method: 'POST', body: form, headers: inWorld(world) });
}

/**
 * The world to reset is named by the header and not in the body. With undefined the default world
 * is reset.
 */
function resetWorld(
  app: ReturnType<typeof createFakeServer>['app'],
  world: string | undefined,
  body: { scenarios?: string[]; delayMs?: number },
) {
  return app.request('/__test/reset', {
    method: 'POST',
    body: JSON.stringify(body),
    headers: inWorld(world),
  });
}

/**
 * The name ends in .jpg while the type is image/png. The mismatch lets a test tell whether the
 * server takes the stored ending from the name and the served type from the upload.
 */
const picture = () =>
  new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], 'imageName.jpg', { type: 'image/png' });

describe('fake server sign-in', () => {
  it('accepts the seeded account with the signed-in user, and records the request', async () => {
    const { app, store } = createFakeServer();
    const res = await signIn(app, SEEDED_ACCOUNT, 'tok-old');
    const reply = await res.json();
    expect(reply.return_code).toBe('000000');
    const object = reply.return_data.object;
    expect(object.token).toEqual(expect.any(String));
    expect(object.token).not.toBe('');
    expect(object.estateList).toHaveLength(2);
    expect(object.permissionList).toContainEqual({ permissionCode: 'estatecarwash' });
    expect(object).toMatchObject({ secUser: { userId: 1001 }, company: { id: 3 }, secRole: {} });
    // The logged path has lost its /api prefix, and the body is logged as parsed JSON. The newest
    // request is the last entry.
    expect(store.requests.at(-1)).toMatchObject({
      method: 'POST',
      path: '/login/userLogin',
      authorization: 'tok-old',
      body: SEEDED_ACCOUNT,
    });
  });

  it('signs the second seeded account in as 王强 (1002) with a token of its own', async () => {
    const { app } = createFakeServer();
    const first = (await (await signIn(app, SEEDED_ACCOUNT)).json()).return_data.object;
    const second = (await (await signIn(app, APPROVER_ACCOUNT)).json()).return_data.object;
    expect(second).toMatchObject({
      secUser: { userId: 1002, organizationId: 20, companyId: 3, userName: '王强' },
      company: { id: 3 },
    });
    expect(second.estateList).toHaveLength(2);
    // Both accounts sign in to the same server, so the tokens must differ within one store. A
    // token equal for both would let one member pass for the other.
    expect(second.token).not.toBe(first.token);
    expect(first.secUser.userId).toBe(1001);
  });

  // The four cases give the same message, so a wrong password cannot be told from an unknown name.
  // The last body is not JSON at all and must end in this refusal too, not in a server error.
  it.each([
    ['a wrong password', { ...SEEDED_ACCOUNT, password: 'nope' }],
    ['an unknown login name with the demo password', { ...APPROVER_ACCOUNT, loginName: 'staff03' }],
    ['no body fields', {}],
    ['a body that is not JSON', 'loginName=staff01'],
  ])('refuses %s with its message', async (_, body) => {
    const { app } = createFakeServer();
    const res = await signIn(app, body);
    // A refusal is an ordinary HTTP 200; the failure shows in return_code alone.
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ return_code: '100001', return_msg: '账号或密码错误' });
  });

  it('serves the scenarios chosen through the test route, and an unknown path as a 404 reply', async () => {
    const { app } = createFakeServer();
    await app.request('/__test/reset', {
      method: 'POST',
      body: JSON.stringify({ scenarios: ['no-estates'] }),
    });
    const reply = await (await signIn(app, SEEDED_ACCOUNT)).json();
    expect(reply.return_data.object.estateList).toEqual([]);

    await app.request('/__test/reset', {
      method: 'POST',
      body: JSON.stringify({ scenarios: ['login-unreachable'] }),
    });
    // Unlike a refusal, this scenario fails at the HTTP level, so a client sees no usable reply at
    // all.
    expect((await signIn(app, SEEDED_ACCOUNT)).status).toBe(502);

    const unknown = await app.request('/api/nope/nothing');
    expect(unknown.status).toBe(404);
    // Even a 404 has a JSON body with a return code, so code that reads the reply before the
    // status still works.
    expect((await unknown.json()).return_code).not.toBe('000000');
  });
});

describe('fake server uploads and stored files', () => {
  // The two kinds answer in different shapes: a bare path for "image", a list of paths for "face".
  // The function in each row takes the path out, so the test body can treat them alike.
  it.each([
    ['image', (data: unknown) => data as string],
    ['face', (data: unknown) => (data as string[])[0]],
  ])('a %s upload answers its stored path, served back with its picture type', async (kind, pathOf) => {
    const { app } = createFakeServer();
    const reply = await (await upload(app, kind, picture())).json();
    expect(reply.return_code).toBe('000000');
    const path = pathOf(reply.return_data);
    // The stored path starts with the upload kind and keeps the ending of the file name, here
    // .jpg, although the file is served as image/png below.
    expect(path).toMatch(new RegExp(`^${kind}/.+\\.jpg$`));
    const served = await app.request(`/files/${path}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('Content-Type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
  });

  // The stored type is what the uploader claimed, so it is not passed on as it is. HTML, SVG,
  // script and an empty type become a plain byte stream. "IMAGE/PNG; x=1" comes out as image/png,
  // without its parameter.
  it.each([
    ['text/html', 'page.html', 'application/octet-stream'],
    ['image/svg+xml', 'pic.svg', 'application/octet-stream'],
    ['application/javascript', 'x.js', 'application/octet-stream'],
    ['IMAGE/PNG; x=1', 'a.png', 'image/png'],
    ['', 'noname', 'application/octet-stream'],
  ])('a file claimed as %j (%s) is served as %s, never sniffed into script', async (type, name, servedAs) => {
    const { app } = createFakeServer();
    const file = new File(['<script>alert(1)</script>'], name, { type });
    const path = (await (await upload(app, 'image', file)).json()).return_data;
    const served = await app.request(`/files/${path}`);
    expect(served.headers.get('Content-Type')).toBe(servedAs);
    expect(served.headers.get('X-Content-Type-Options')).toBe('nosniff');
  });

  it.each([
    ['no "upload" part', [], undefined, { return_code: '100001', return_msg: '没有收到文件' }],
    ['the upload-refused scenario', ['upload-refused'], picture, { return_msg: '文件过大' }],
  ])('refuses an upload with %s', async (_, scenarios, file, expected) => {
    const { app, store } = createFakeServer();
    store.reset(scenarios as string[]);
    // The first row has no picture function, so nothing is called and the form goes out without a
    // file. The second sends a real picture, so its refusal can come only from the scenario.
    const res = await upload(app, 'image', file?.());
    expect(await res.json()).toMatchObject(expected);
  });

  it('fails with 500 in the upload-fails scenario; unknown and malformed file paths are 404', async () => {
    const { app, store } = createFakeServer();
    store.reset(['upload-fails']);
    expect((await upload(app, 'face', picture())).status).toBe(500);
    expect((await app.request('/files/image/none.jpg')).status).toBe(404);
    // This path ends in a cut-off percent escape, which throws when decoded. It must end as a 404
    // and not as a server error.
    expect((await app.request('/files/%E0%A4%A')).status).toBe(404);
  });
});

describe('fake server family data', () => {
  it('seeds a family on first use, keeps its changes, and seeds it again after a reset', () => {
    const { store } = createFakeServer();
    // A function that builds a new object per call. With one shared object, the pushed 3 would
    // still be there after the reset and the last check would fail.
    const seed = () => ({ rows: [1, 2] });
    store.family('sample', seed).rows.push(3);
    // The seed function is passed again but must not replace data already held: the rows are still
    // 1, 2 and 3.
    expect(store.family('sample', seed).rows).toEqual([1, 2, 3]);
    store.reset();
    expect(store.family('sample', seed).rows).toEqual([1, 2]);
  });
});

describe('fake server worlds', () => {
  // Counting the estates means signing in, so each call also adds a /login/userLogin entry to the
  // log of that world. The log checks below count on it.
  const estatesOf = async (app: ReturnType<typeof createFakeServer>['app'], world?: string) =>
    (await (await signIn(app, SEEDED_ACCOUNT, '', world)).json()).return_data.object.estateList.length;
  const loggedPaths = async (app: ReturnType<typeof createFakeServer>['app'], world?: string) =>
    (
      (await (await app.request('/__test/requests', { headers: inWorld(world) })).json()) as {
        path: string;
      }[]
    ).map((r) => r.path);

  it('keeps scenarios and the request log of each world apart; no world is the returned store', async () => {
    const { app, store } = createFakeServer();
    await resetWorld(app, 'a', { scenarios: ['no-estates'] });
    expect(await estatesOf(app, 'a')).toBe(0);
    expect(await estatesOf(app, 'b')).toBe(2);
    expect(await estatesOf(app)).toBe(2);
    await app.request('/api/nope/a', { headers: inWorld('a') });

    // One sign-in and one unknown path: a request that ends in a 404 is logged as well. The reset
    // that came first and the reading of the log itself leave no entry.
    expect(await loggedPaths(app, 'a')).toEqual(['/login/userLogin', '/nope/a']);
    expect(await loggedPaths(app, 'b')).toEqual(['/login/userLogin']);
    expect(store.requests.map((r) => r.path)).toEqual(['/login/userLogin']);

    // A reset clears its own world only.
    await resetWorld(app, 'b', {});
    expect(await loggedPaths(app, 'b')).toEqual([]);
    // World a still has its two entries, and the sign-in on the next line still finds no estates,
    // so its scenario outlived the reset of world b.
    expect(await loggedPaths(app, 'a')).toHaveLength(2);
    expect(await estatesOf(app, 'a')).toBe(0);
  });

  it("serves a world's uploaded files in that world only, and delays only that world's replies", async () => {
    const { app } = createFakeServer();
    const path = (await (await upload(app, 'image', picture(), 'a')).json()).return_data as string;
    expect((await app.request(`/files/${path}`, { headers: inWorld('a') })).status).toBe(200);
    expect((await app.request(`/files/${path}`, { headers: inWorld('b') })).status).toBe(404);
    // A request without the header belongs to the default world, which has not received the file
    // either. It does not search the other worlds.
    expect((await app.request(`/files/${path}`)).status).toBe(404);

    // Only setTimeout is replaced, so the five seconds pass at once, while promises and the other
    // timers go on working as usual.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      // This is awaited while the clock stands still, so the reset reply itself must not wait for
      // the delay it sets, or the test would hang here.
      await resetWorld(app, 'slow', { delayMs: 5000 });
      let slowAnswered = false;
      // Not awaited on purpose: the sign-in has to be pending while world b is asked. The wrapper
      // turns a response that may come with or without a promise into a promise.
      const slow = Promise.resolve(signIn(app, SEEDED_ACCOUNT, '', 'slow')).then((r) => {
        slowAnswered = true;
        return r;
      });
      expect((await signIn(app, SEEDED_ACCOUNT, '', 'b')).status).toBe(200);
      // The reply from world b has already arrived, so the delay did not hold up the whole server.
      expect(slowAnswered).toBe(false);
      await vi.advanceTimersByTimeAsync(5000);
      expect((await slow).status).toBe(200);
    } finally {
      // Runs after a failed check too; otherwise the fake clock would stay in place for later
      // tests in this file.
      vi.useRealTimers();
    }
  });
});
