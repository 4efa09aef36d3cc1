/*
 * Drives the tool service through a complete test world: a scripted server records what was sent,
 * and fake overlays record the toasts. Requests report through `ok` and `fail` callbacks, so tests
 * script a route, send, wait with `settle()` and only then look at the results. The cases cover
 * addresses and encoding, the sorting of replies and failures, the user notice, the time limit,
 * the token header, the development log and the small helpers for toasts, platform, texts and
 * records.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { makeWorld, sampleUser, settle } from '../../test/kit/context';
import { noReply, refusal, reply, status, type ScriptedReply } from '../../test/kit/fake-server';
import type { RequestFailure, ServerReply } from './types';

/** Sends one GET and reports which callback ran with what. */
async function outcomeOf(scripted: ScriptedReply) {
  const world = makeWorld();
  world.server.on('GET', '/x/y', scripted);
  // Both callbacks are always handed over, so a test can also assert that the other one stayed
  // silent.
  const ok = vi.fn<(r: ServerReply) => void>();
  const fail = vi.fn<(f: RequestFailure) => void>();
  world.services.toolService.doGet('/x/y', [], ok, fail);
  // The callbacks run after `doGet` has returned, so the mocks mean nothing before this wait.
  await settle();
  return { ok, fail };
}

describe('ToolServiceProvider addresses', () => {
  it.each([
    ['https://a.test/app/', '/login/userLogin', 'https://a.test/app/login/userLogin'],
    ['https://a.test/app', 'findEdtion', 'https://a.test/app/findEdtion'],
    ['https://a.test/app', '/x/y', 'https://a.test/app/x/y'],
    ['https://a.test/app/', 'x/y', 'https://a.test/app/x/y'],
  ])('joins %s and %s with exactly one slash', async (apiBaseUrl, path, expected) => {
    const world = makeWorld({ settings: { apiBaseUrl } });
    // Drops the leading slash so that the routes are registered in one form, however the path
    // under test is written.
    world.server.on('GET', path.replace(/^\//, ''), reply());
    world.services.toolService.doGet(path, [], () => {});
    await settle();
    expect(world.server.last()!.url).toBe(expected);
  });

  // `encodeURIComponent` alone would leave `!'()*` as they are; here these five must be escaped
  // too, `!` as `%21`. The emoji is one character of two UTF-16 units and has to become a single
  // four-byte UTF-8 sequence.
  it.each([
    ['a space', 'a b', 'a%20b'],
    ['& = + # /', '&=+#/', '%26%3D%2B%23%2F'],
    ['Chinese', '翠湖 花园', '%E7%BF%A0%E6%B9%96%20%E8%8A%B1%E5%9B%AD'],
    ["!'()*", "!'()*", '%21%27%28%29%2A'],
    ['the unreserved marks', 'aZ09-_.~', 'aZ09-_.~'],
    ['a character beyond the BMP', '😀', '%F0%9F%98%80'],
    ['nothing', '', ''],
  ])('encodes %s strictly and the server reads it back unchanged', async (_, value, encoded) => {
    const world = makeWorld();
    world.server.on('GET', '/q', reply());
    world.services.toolService.doGet('/q', [['name', value]], () => {});
    await settle();
    const sent = world.server.last()!;
    // The raw query pins the exact escapes and the decoded pairs prove that nothing was lost. An
    // empty value still sends its name, as `name=`.
    expect(sent.rawQuery).toBe(`name=${encoded}`);
    expect(sent.pairs).toEqual([['name', value]]);
  });

  it('writes the pairs in the caller order, numbers as text, and no "?" without pairs', async () => {
    const world = makeWorld();
    world.server.on('GET', '/q', reply());
    const tool = world.services.toolService;
    // `b` comes before `a` on purpose: sorting the pairs would change the expected address.
    tool.doGet(
      '/q',
      [
        ['pageNum', 1],
        ['estateId', 501],
        ['b', 'x'],
        ['a', 'y'],
      ],
      () => {},
    );
    tool.doGet('/q', [], () => {});
    await settle();
    expect(world.server.requests.map((r) => r.url)).toEqual([
      'https://api.test/app/q?pageNum=1&estateId=501&b=x&a=y',
      'https://api.test/app/q',
    ]);
  });

  // A lone surrogate has no UTF-8 form and makes `encodeURIComponent` throw a URIError. The
  // expected `%EF%BF%BD` is the replacement character U+FFFD standing in its place, with `a` and
  // `b` untouched.
  it('replaces a lone surrogate instead of throwing while it encodes', async () => {
    const world = makeWorld();
    world.server.on('GET', '/q', reply());
    expect(() => world.services.toolService.doGet('/q', [['t', 'a\uD800b']], () => {})).not.toThrow();
    await settle();
    expect(world.server.last()!.rawQuery).toBe('t=a%EF%BF%BDb');
  });
});

describe('ToolServiceProvider.doPost', () => {
  it('sends the record as JSON in the caller key order, under the JSON media type, without a query', async () => {
    const world = makeWorld();
    world.server.on('POST', '/w', reply());
    // The key set to undefined disappears from the JSON while the null one stays, and `b` before
    // `a` shows that keys are not sorted.
    world.services.toolService.doPost('/w', { b: 1, a: '二', skipped: undefined, z: null }, () => {});
    await settle();
    const sent = world.server.last()!;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe('https://api.test/app/w');
    expect(sent.bodyText).toBe('{"b":1,"a":"二","z":null}');
    expect(sent.headers['Content-Type']).toBe('application/json');
  });
});

describe('ToolServiceProvider replies and failures', () => {
  // `void` keeps the spy from being returned: Vitest runs a function returned by `beforeEach` as
  // cleanup, and a spy is a function.
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));

  // A refused code is still a reply, so it goes to `ok`, and the caller has to look at
  // `return_code` itself.
  it.each([
    ['a success', reply({ id: 1 })],
    ['a refused code', refusal('不行', '000001')],
  ])('hands %s to ok as it came', async (_, scripted) => {
    const { ok, fail } = await outcomeOf(scripted);
    expect(ok).toHaveBeenCalledOnce();
    expect(ok.mock.calls[0][0]).toEqual((scripted as { body: unknown }).body);
    expect(fail).not.toHaveBeenCalled();
  });

  // Only a status of exactly 200 with a JSON object counts as a reply. The 201 and the 500
  // therefore fail although their bodies hold the success code, and a request without any reply
  // gets status 0.
  it.each([
    ['a 200 that is not JSON', status(200, '<html>oops</html>'), 200],
    ['a 200 with JSON null', status(200, 'null'), 200],
    ['a 204', status(204), 204],
    ['a 201 with JSON', { kind: 'json', status: 201, body: { return_code: '000000' } } as ScriptedReply, 201],
    ['a 500', status(500, '{"return_code":"000000"}'), 500],
    ['a 404', status(404), 404],
    ['no reply', noReply, 0],
  ])('hands %s to fail with its status', async (_, scripted, code) => {
    const { ok, fail } = await outcomeOf(scripted);
    expect(ok).not.toHaveBeenCalled();
    expect(fail).toHaveBeenCalledOnce();
    // The status is pinned exactly; the wording of the message is left open here.
    expect(fail.mock.calls[0][0]).toEqual({ status: code, message: expect.any(String) });
  });

  it('without a fail callback a failed request throws nothing and logs no error', async () => {
    const world = makeWorld();
    world.server.on('GET', '/x', noReply);
    world.server.on('POST', '/y', status(500));
    const error = vi.spyOn(console, 'error');
    expect(() => {
      world.services.toolService.doGet('/x', [], () => {});
      world.services.toolService.doPost('/y', {}, () => {});
    }).not.toThrow();
    // A failure arrives after the calls have returned, so `not.toThrow` alone would miss an error
    // raised later.
    await settle();
    expect(error).not.toHaveBeenCalled();
  });

  // An exception from `ok` must not land in the path that handles failed requests; otherwise a bug
  // in a screen would be reported as a lost request.
  it('a callback that throws does not turn into a second outcome', async () => {
    const world = makeWorld();
    world.server.on('GET', '/x', reply());
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const fail = vi.fn();
    world.services.toolService.doGet(
      '/x',
      [],
      () => {
        throw new Error('screen bug');
      },
      fail,
    );
    await settle();
    expect(fail).not.toHaveBeenCalled();
  });
});

describe('a request that does not get through', () => {
  beforeEach(() => void vi.spyOn(console, 'log').mockImplementation(() => {}));
  // `Tool` is declared further down; a type alias may be used before its declaration.
  type Send = (t: Tool, fail?: () => void) => void;
  const get: Send = (t, fail) => t.doGet('/x', [], () => {}, fail);
  const post: Send = (t, fail) => t.doPost('/x', {}, () => {}, fail);

  // The notice follows the method, one text for loading with GET and one for submitting with POST,
  // unless `failureNotice` says otherwise: `submit` gives a GET the submit text.
  it.each([
    ['a GET', get, noReply, '加载失败，请检查网络后重试'],
    ['a GET answered 500', get, status(500), '加载失败，请检查网络后重试'],
    ['a GET answered with no reply object', get, status(200, 'null'), '加载失败，请检查网络后重试'],
    ['a POST', post, noReply, '提交失败，请检查网络后重试'],
    [
      'a GET that writes',
      (t: Tool) => t.doGet('/x', [], () => {}, undefined, { failureNotice: 'submit' }),
      noReply,
      '提交失败，请检查网络后重试',
    ],
  ] as [string, Send, ScriptedReply, string][])(
    '%s tells the user once, after its own fail callback',
    async (_, send, scripted, message) => {
      const world = makeWorld();
      world.server.on('GET', '/x', scripted);
      world.server.on('POST', '/x', scripted);
      const order: string[] = [];
      // Records how many toasts existed when the callback ran; 0 proves that `fail` comes before
      // the notice.
      send(world.services.toolService, () => order.push(`fail, toasts: ${world.overlays.toasts.length}`));
      await settle();
      expect(world.overlays.toasts).toMatchObject([{ message, position: 'middle', duration: 4000 }]);
      // The GET that writes passes no `fail`, so its `order` stays empty and there is no sequence
      // to check.
      if (order.length > 0) expect(order).toEqual(['fail, toasts: 0']);
    },
  );

  // Two different reasons for silence: the refusal is a reply and never counts as a failure, while
  // the POST does fail, reaches `fail`, and is kept quiet by `failureNotice: 'none'`.
  it('says nothing for a refusal, or for a caller that tells the user itself', async () => {
    const world = makeWorld();
    world.server.on('GET', '/x', refusal('不行'));
    world.server.on('POST', '/y', noReply);
    const fail = vi.fn();
    world.services.toolService.doGet('/x', [], () => {});
    world.services.toolService.doPost('/y', {}, () => {}, fail, { failureNotice: 'none' });
    await settle();
    expect(fail).toHaveBeenCalledOnce();
    expect(world.overlays.toasts).toEqual([]);
  });

  it('several failing together show one message; once it has closed, the next failure shows it again', async () => {
    vi.useFakeTimers();
    try {
      const world = makeWorld();
      world.server.on('GET', '/x', noReply);
      world.server.on('POST', '/x', noReply);
      const tool = world.services.toolService;
      get(tool);
      get(tool);
      await settle();
      expect(world.overlays.toastTexts()).toEqual(['加载失败，请检查网络后重试']);
      // A different text is shown at once, and the load text may then appear again. Only a repeat
      // of the latest message is held back, which makes three toasts out of four failures.
      post(tool);
      await settle();
      get(tool);
      await settle();
      expect(world.overlays.toastTexts()).toEqual([
        '加载失败，请检查网络后重试',
        '提交失败，请检查网络后重试',
        '加载失败，请检查网络后重试',
      ]);
      // 4000 ms is the duration of the notice; once it has passed, the same text shows as the
      // fourth toast.
      await vi.advanceTimersByTimeAsync(4000);
      get(tool);
      await settle();
      expect(world.overlays.toasts).toHaveLength(4);
      // The close is reported by hand without moving the clock here, and the next failure gives
      // the fifth toast.
      world.overlays.toasts[3].onDismiss?.();
      get(tool);
      await settle();
      expect(world.overlays.toasts).toHaveLength(5);
    } finally {
      // Restores the clock even after a failed expectation, so that later tests do not run on fake
      // timers.
      vi.useRealTimers();
    }
  });

  it.each([
    ['the default 20 s', undefined, 20_000],
    ['a shorter setting', 1500, 1500],
  ])(
    'past its time limit (%s) a request fails with status 0, and its late reply reaches nobody',
    async (_, setting, limit) => {
      vi.useFakeTimers();
      try {
        // Without a setting the world is built with no override, which is what brings the default
        // limit into play.
        const world = makeWorld(setting ? { settings: { requestTimeoutMs: setting } } : {});
        // The server holds its reply back until `release()` is called below.
        world.server.hold().on('GET', '/slow', reply({ late: true }));
        const ok = vi.fn();
        const fail = vi.fn<(f: RequestFailure) => void>();
        world.services.toolService.doGet('/slow', [], ok, fail);
        // Tests both sides of the limit: with 1500 nothing has happened at 1499 ms, and the
        // failure comes at 1500 ms.
        await vi.advanceTimersByTimeAsync(limit - 1);
        expect(fail).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
        expect(fail.mock.calls).toEqual([[{ status: 0, message: `no reply within ${limit} ms` }]]);
        expect(world.overlays.toastTexts()).toEqual(['加载失败，请检查网络后重试']);
        // The reply arrives after the request was already given up; `ok` must stay silent and
        // `fail` must not run again.
        world.server.held[0].release();
        await settle();
        expect(ok).not.toHaveBeenCalled();
        expect(fail).toHaveBeenCalledOnce();
      } finally {
        vi.useRealTimers();
      }
    },
  );
});

describe('the Authorization header', () => {
  it('is empty on every request before the first sign-in, the sign-in included', async () => {
    const world = makeWorld({ user: null });
    world.server.on('POST', '/login/userLogin', reply());
    world.server.on('GET', '/x', reply());
    world.services.toolService.doPost('/login/userLogin', { loginName: 'a', password: 'b' }, () => {});
    world.services.toolService.doGet('/x', [], () => {});
    await settle();
    expect(world.server.requests.map((r) => r.headers.Authorization)).toEqual(['', '']);
  });

  // One service sends three times while the user in the app state is replaced in between. A token
  // remembered from an earlier request would break the expected list.
  it('carries the token as it is, no scheme, read at the moment of sending', async () => {
    const world = makeWorld({ user: null });
    world.server.on('GET', '/x', reply());
    world.appState.USER_INFO = sampleUser({ token: 'tok-A' });
    world.services.toolService.doGet('/x', [], () => {});
    await settle();
    world.appState.USER_INFO = sampleUser({ token: 'tok-B' });
    world.services.toolService.doGet('/x', [], () => {});
    await settle();
    world.appState.USER_INFO = sampleUser({ token: '' });
    world.services.toolService.doGet('/x', [], () => {});
    await settle();
    expect(world.server.requests.map((r) => r.headers.Authorization)).toEqual(['tok-A', 'tok-B', '']);
  });
});

describe('development log', () => {
  // A refused code logs nothing because it is a reply, and 404, 502 and a missing reply have no
  // line of their own. Only the 500 line adds the failure message, which holds just the status
  // code.
  it.each([
    ['401', status(401), [['状态为401']]],
    ['a 200 that is not JSON', status(200, 'x'), [['业务错误']]],
    ['403', status(403), [['业务错误']]],
    ['500', status(500), [['服务器错误', 'Request failed with status code 500']]],
    ['404', status(404), []],
    ['no reply', noReply, []],
    ['502', status(502), []],
    ['a refused code', refusal(), []],
  ])('logs for %s exactly the lines by status', async (_, scripted, lines) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await outcomeOf(scripted);
    expect(log.mock.calls).toEqual(lines);
  });

  it('never logs the password, the token or a body, across a sign-in and a failed request', async () => {
    // Watches five console methods, so a leak does not slip by through one other than `log`.
    const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
    const spies = methods.map((m) => vi.spyOn(console, m).mockImplementation(() => {}));
    // Signed in before (the state keeps its token after a sign-out), now signing in again.
    const world = makeWorld({ user: sampleUser({ token: 'tok-SECRET-9' }) });
    // The token, the password and both bodies contain the marker `SECRET`, so one pattern finds
    // any of them.
    world.server.on('POST', '/login/userLogin', status(500, '{"return_msg":"body-SECRET"}'));
    world.server.on('GET', '/x', status(401, 'body-SECRET'));
    world.services.toolService.doPost(
      '/login/userLogin',
      { loginName: 'staff01', password: 'pw-SECRET-7' },
      () => {},
      () => {},
    );
    world.services.toolService.doGet(
      '/x',
      [['a', 'b']],
      () => {},
      () => {},
    );
    await settle();
    // Serializing the recorded arguments also exposes values nested inside logged objects.
    const logged = JSON.stringify(spies.flatMap((s) => s.mock.calls));
    // The 401 and 500 answers must have logged something; otherwise the next check would pass
    // merely because the log was empty.
    expect(spies[0]).toHaveBeenCalled();
    expect(logged).not.toMatch(/SECRET|staff01|loginName/);
  });
});

describe('ToolServiceProvider toasts', () => {
  it.each([
    ['showtoast without a position', (t: Tool) => t.showtoast('已保存'), 'middle', 4000],
    ['showtoast at the bottom', (t: Tool) => t.showtoast('已保存', 'bottom'), 'bottom', 4000],
    ['showtoastcontent', (t: Tool) => t.showtoastcontent('已保存'), 'middle', 2000],
  ])('%s', (_, show, position, duration) => {
    const world = makeWorld();
    show(world.services.toolService);
    // `toEqual` on the whole list means one toast and no further defined option, such as an
    // `onDismiss`.
    expect(world.overlays.toasts).toEqual([{ message: '已保存', position, duration, cssClass: 'success' }]);
  });
});

/**
 * Taken from what `makeWorld` returns, so the type follows the service without a separate import.
 */
type Tool = ReturnType<typeof makeWorld>['services']['toolService'];

describe('ToolServiceProvider platform tests', () => {
  // The samples overlap on purpose: the iPhone and iPad texts also contain `Mac OS X`, which must
  // not make the desktop Mac count as iOS, and one Android text says only `Adr`.
  const UA = {
    iPhone:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
    iPad: 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
    iPod: 'Mozilla/5.0 (iPod touch; U; CPU iPhone OS 4_3 like Mac OS X; zh-cn) AppleWebKit/533.17.9',
    android: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36',
    adr: 'Mozilla/5.0 (Linux; U; Adr 4.0.3; zh-cn) UCBrowser/9.4.1',
    mac: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15',
    windows: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/126 Safari/537.36',
  };
  it.each([
    ['iPhone', true, false],
    ['iPad', true, false],
    ['iPod', true, false],
    ['android', false, true],
    ['adr', false, true],
    ['mac', false, false],
    ['windows', false, false],
  ] as const)('%s: isIOS %s, isAndroid %s', (name, ios, android) => {
    const world = makeWorld();
    // Set after the world is built, so the service has to read the user agent when asked, not when
    // constructed.
    world.platform.ua = UA[name];
    expect(world.services.toolService.isIOS()).toBe(ios);
    expect(world.services.toolService.isAndroid()).toBe(android);
  });
});

describe('ToolServiceProvider texts and records', () => {
  // Characters weigh 1 or 2: `巡更 ok` gives 2 + 2 + 1 + 1 + 1 = 7. The caret weighs 2 as well, so
  // `ab中^` gives 1 + 1 + 2 + 2 = 6. The emoji consists of two UTF-16 units of 2 each, hence 4.
  it.each([
    ['ab中^', 6],
    ['', 0],
    ['abc~', 4],
    ['\u007f\u0080', 3],
    ['😀', 4],
    ['巡更 ok', 7],
  ])('getStringLength(%j) is %i', (text, length) => {
    expect(makeWorld().services.toolService.getStringLength(text)).toBe(length);
  });

  // Hides the global DOM type `Node` within this block.
  interface Node {
    id: string;
    children: Node[];
  }
  const node = (id: string, ...children: Node[]): Node => ({ id, children });

  it('findAllChild lists every element below, each child after its own descendants', () => {
    // Traced: below `b` come `d`, then `f` before its parent `e`, then `b` itself, and last `c`.
    // The root is not part of its own result, so a leaf gives an empty list.
    const tree = node('root', node('b', node('d'), node('e', node('f'))), node('c'));
    const tool = makeWorld().services.toolService;
    expect(tool.findAllChild(tree).map((n) => n.id)).toEqual(['d', 'f', 'e', 'b', 'c']);
    expect(tool.findAllChild(node('leaf'))).toEqual([]);
  });

  it('extend copies the own fields one level deep onto the target and returns it', () => {
    const tool = makeWorld().services.toolService;
    const nested = { deep: 1 };
    const target: Record<string, unknown> = { a: 1, b: 2 };
    // The source has `inherited` only on its prototype, while `b` and `nested` are its own fields.
    const source = Object.assign(Object.create({ inherited: true }), { b: 3, nested });
    const result = tool.extend(target, source);
    expect(result).toBe(target);
    expect(result).toEqual({ a: 1, b: 3, nested });
    // The nested record is shared, not cloned: a later change to it shows through both source and
    // target.
    expect(result.nested).toBe(nested);
    expect('inherited' in result).toBe(false);
  });

  // The casts get values past the parameter type that it would reject. A target that can hold no
  // fields is replaced by a new record instead of causing an error.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['a number', 5 as unknown as object],
    ['a text', 'x' as unknown as object],
  ])('extend onto a %s target gives a new record', (_, target) => {
    expect(makeWorld().services.toolService.extend(target, { a: 1 })).toEqual({ a: 1 });
  });

  // `typeof` gives `function` for a function, not `object`, yet it can carry fields and so must be
  // kept as the target.
  it('extend onto a function keeps the function; a missing source copies nothing', () => {
    const tool = makeWorld().services.toolService;
    const fn = Object.assign(() => 0, {});
    expect(tool.extend(fn, { a: 1 })).toBe(fn);
    expect((fn as unknown as { a: number }).a).toBe(1);
    expect(tool.extend({ a: 1 }, null)).toEqual({ a: 1 });
  });
});
