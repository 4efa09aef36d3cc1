/*
 * Runs AppRoot through whole start-ups against a fake platform, server and navigation, then judges
 * them by what those fakes recorded. A test builds its world, changes the fakes or sets the
 * server's answer, and only then calls root.start(), because that one call begins both the
 * platform-ready steps and the stored sign-in. The call returns nothing to wait for, so each test
 * awaits settle() before it compares platform calls, opened screens and requests. The failure
 * cases check what must stay untouched as well as which screen opens.
 */
import { describe, expect, it } from 'vitest';
import { makeWorld, sampleUser, settle } from '../../test/kit/context';
import { noReply, refusal, reply, status } from '../../test/kit/fake-server';
import { AppRoot } from './app-root';

/**
 * Builds the AppRoot without starting it, so a test can still replace platform methods or register
 * server answers before it calls root.start(). The `stored` entries go into the protected items
 * that the automatic sign-in reads.
 */
function start(options: { stored?: Record<string, string>; user?: ReturnType<typeof sampleUser> } = {}) {
  const world = makeWorld({ user: null });
  const prepared: string[] = [];
  /** For each showing of the start screen, the sign-in requests sent by then. */
  const startScreens: number[] = [];
  for (const [k, v] of Object.entries(options.stored ?? {})) world.platform.secureItems.set(k, v);
  // The version check is logged among the platform's own calls, so one ops() list shows its place
  // between the device steps.
  const version = { checkNewVersion: () => world.platform.calls.push({ op: 'version.check', args: [] }) };
  const root = new AppRoot({
    platform: world.platform,
    toolService: world.services.toolService,
    versionService: version,
    appState: world.appState,
    nav: world.nav.forScreen(),
    // Records a count rather than a bare call: [1] means the screen was shown once and after the
    // sign-in request had left, while [0] would mean it was shown before.
    showStartScreen: () => startScreens.push(world.server.sent('/login/userLogin').length),
    prepare: (name: string) => prepared.push(name),
  });
  return { world, root, prepared, startScreens };
}

/**
 * The spaces are deliberate test data: the request body and the push alias must both carry '
 * staff01' exactly as stored, so trimming anywhere on the way fails the sign-in test.
 */
const STORED = { loginName: ' staff01', propassword: 'pa ss' };

describe('AppRoot start-up', () => {
  it('runs the platform-ready steps once, in order, after the platform reports ready', async () => {
    const { world, root } = start();
    root.start();
    await settle();
    expect(world.platform.ops()).toEqual([
      'device.ready',
      'statusBar.hide',
      'splash.hide',
      'version.check',
      'textSize.ignoreSystemSize',
      'push.init',
      'push.setDebugMode',
    ]);
    // One inner list per call, holding its arguments: a single call with `false`.
    expect(world.platform.callsOf('push.setDebugMode')).toEqual([[false]]);
  });

  it('goes on with the later steps when one of them fails', async () => {
    const { world, root } = start();
    // This step fails by a rejected promise and the next one by a plain throw. platformReady needs
    // a separate guard for each: `catch` on the returned promise, and the try block around the
    // step.
    world.platform.statusBar.hide = async () => {
      throw new Error('no status bar');
    };
    world.platform.splash.hide = () => {
      throw new Error('no splash');
    };
    root.start();
    await settle();
    // The replaced methods no longer log themselves, so only the four later steps are looked for;
    // arrayContaining does not check their order.
    expect(world.platform.ops()).toEqual(
      expect.arrayContaining([
        'version.check',
        'textSize.ignoreSystemSize',
        'push.init',
        'push.setDebugMode',
      ]),
    );
  });

  // Half a sign-in counts as none: both items must be stored before a request is sent.
  it.each([
    ['no stored sign-in', {}],
    ['only the login name', { loginName: 'staff01' }],
    ['only the password', { propassword: 'x' }],
  ])('with %s it shows the sign-in screen at once, before the platform is ready', async (_, stored) => {
    const { world, root, prepared, startScreens } = start({ stored });
    // A promise that never settles keeps platformReady from running, so the sign-in screen can
    // only appear if the store is read without waiting for the device.
    world.platform.device.ready = () => new Promise(() => {});
    root.start();
    await settle();
    expect(prepared).toEqual([]);
    expect(startScreens).toEqual([]);
    expect(root.rootPage).toBe('LoginPage');
    expect(world.nav.names()).toEqual(['LoginPage']);
    expect(world.server.requests).toEqual([]);
  });

  it('signs in with the stored items and opens the tab frame with alias 0 and tags 1', async () => {
    const { world, root } = start({ stored: STORED });
    world.server.on('POST', '/login/userLogin', reply({ object: sampleUser() }));
    root.start();
    await settle();
    // Compared as text, which also fixes the order of the keys and the untouched spaces.
    expect(world.server.last('/login/userLogin')?.bodyText).toBe(
      '{"loginName":" staff01","password":"pa ss"}',
    );
    expect(root.rootPage).toBe('TabsPage');
    expect(world.nav.names()).toEqual(['TabsPage']);
    expect(world.appState.USER_INFO?.currentEstate).toEqual({ estateId: 501, name: '翠湖花园' });
    expect(world.platform.callsOf('push.setAlias')).toEqual([[' staff01', 0]]);
    expect(world.platform.callsOf('push.setTags')).toEqual([[['501', 'O_20'], 1]]);
    // The alias took number 0 and the tags took 1, so the counter kept on the root now stands at
    // 2.
    expect(root.sequence).toBe(2);
  });

  it.each([
    ['an empty estate list', []],
    ['no estate list', undefined],
  ])('with %s it opens the tab frame and sets the alias only', async (_, estateList) => {
    const { world, root } = start({ stored: STORED });
    world.server.on('POST', '/login/userLogin', reply({ object: sampleUser({ estateList }) }));
    root.start();
    await settle();
    expect(world.nav.names()).toEqual(['TabsPage']);
    expect(world.platform.callsOf('push.setAlias')).toEqual([[' staff01', 0]]);
    expect(world.platform.callsOf('push.setTags')).toEqual([]);
  });

  // The accepted replies in this list lack something the sign-in needs. They must not reach the
  // `accepted` callback, which would fill the app state and open the tab frame.
  it.each([
    ['a refusal', refusal('密码已修改')],
    ['an accepted reply without a user', reply({})],
    ['an accepted reply without data', reply(null)],
    ['an accepted reply without a token', reply({ object: sampleUser({ token: undefined }) })],
    [
      'an accepted reply whose estates are no list',
      reply({ object: sampleUser({ estateList: {} as never }) }),
    ],
    ['no reply', noReply],
    ['a server error', status(500)],
  ])('after %s it shows the sign-in screen, says nothing and keeps the stored items', async (_, answer) => {
    const { world, root } = start({ stored: STORED });
    world.server.on('POST', '/login/userLogin', answer);
    root.start();
    await settle();
    expect(root.rootPage).toBe('LoginPage');
    expect(world.nav.names()).toEqual(['LoginPage']);
    expect(world.overlays.toasts).toEqual([]);
    expect(world.appState.USER_INFO).toBeUndefined();
    // Both logs are joined, so one comparison shows that neither alias nor tags were set.
    expect([...world.platform.callsOf('push.setAlias'), ...world.platform.callsOf('push.setTags')]).toEqual(
      [],
    );
    // The items stay, so the next start can try the same sign-in again.
    expect(Object.fromEntries(world.platform.secureItems)).toEqual(STORED);
  });

  it('shows the start screen while the sign-in is out, and the tab frame code loads', async () => {
    const { world, root, prepared, startScreens } = start({ stored: STORED });
    // Holding the reply freezes the start-up between request and answer, the only time the start
    // screen is wanted.
    world.server.hold().on('POST', '/login/userLogin', reply({ object: sampleUser() }));
    root.start();
    await settle();
    // Once, after the request has left.
    expect(startScreens).toEqual([1]);
    expect(prepared).toEqual(['TabsPage', 'HomePage']);
    // Still null because none of the sign-in callbacks has run yet.
    expect(root.rootPage).toBeNull();
    expect(world.nav.names()).toEqual([]);
    world.server.held[0].release();
    await settle();
    expect(world.nav.names()).toEqual(['TabsPage']);
  });

  it('removes the legacy items of the ordinary storage at every start', async () => {
    const { world, root } = start();
    world.platform.storage.setItem('telephone', '13800000000');
    world.platform.storage.setItem('password', 'old');
    world.platform.storage.setItem('other', 'kept');
    root.start();
    await settle();
    expect(world.platform.storage.getItem('telephone')).toBeNull();
    expect(world.platform.storage.getItem('password')).toBeNull();
    // An unrelated key survives, so the clean-up removes named items and does not clear the
    // storage.
    expect(world.platform.storage.getItem('other')).toBe('kept');
  });

  it('treats an unreadable protected store as no stored sign-in', async () => {
    const { world, root } = start();
    world.platform.secureStore.get = async () => {
      throw new Error('keystore locked');
    };
    root.start();
    await settle();
    expect(world.nav.names()).toEqual(['LoginPage']);
  });

  it('ignores push failures', async () => {
    const { world, root } = start({ stored: STORED });
    // The alias fails by rejection and the tags by a throw, so both kinds of failure must be
    // absorbed.
    world.platform.push.setAlias = async () => {
      throw new Error('push down');
    };
    world.platform.push.setTags = () => {
      throw new Error('push down');
    };
    world.server.on('POST', '/login/userLogin', reply({ object: sampleUser() }));
    root.start();
    await settle();
    expect(world.nav.names()).toEqual(['TabsPage']);
    // Both numbers are used up although both calls failed: the failing alias did not keep the tags
    // from being tried.
    expect(root.sequence).toBe(2);
  });
});
