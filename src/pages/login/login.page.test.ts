/*
 * Follows a sign-in from the typed texts to the opened tabs, and checks that a failed one leaves
 * no trace. Each test starts without a user on a stack holding only the login screen, scripts the
 * reply to `/login/userLogin`, calls `login` and settles. The results are then read from the
 * secure store, the app state, the push calls, the overlays and the navigation.
 */
import { describe, expect, it } from 'vitest';
import { makeWorld, sampleUser, settle } from '../../../test/kit/context';
import { noReply, refusal, reply, status } from '../../../test/kit/fake-server';
import { LoginPage } from './login.page';

function open() {
  const world = makeWorld({ user: null, root: 'LoginPage' });
  const page = new LoginPage(world.context());
  return { world, page };
}

describe('LoginPage', () => {
  it('starts the push service once when created, with its debug output off', () => {
    const { world, page } = open();
    page.created();
    expect(world.platform.calls).toEqual([
      { op: 'push.init', args: [] },
      { op: 'push.setDebugMode', args: [false] },
    ]);
  });

  // The second case has no "telephone" item, so removal must also cope with a key that is not
  // there.
  it.each([
    ['both legacy items', ['telephone', 'password']],
    ['only "password"', ['password']],
  ])('on entry removes %s from the ordinary storage', (_, keys) => {
    const { world, page } = open();
    for (const key of keys) world.platform.storage.setItem(key, 'old');
    world.platform.storage.setItem('unrelated', 'kept');
    page.ionViewWillEnter();
    expect(world.platform.storage.getItem('telephone')).toBeNull();
    expect(world.platform.storage.getItem('password')).toBeNull();
    expect(world.platform.storage.getItem('unrelated')).toBe('kept');
  });

  it('tracks the focus of the inputs and opens the agreement', () => {
    const { world, page } = open();
    page.onChangeInpting(true);
    expect(page.isContentInputing).toBe(true);
    page.onChangeInpting(false);
    expect(page.isContentInputing).toBe(false);
    page.jumpProtocol();
    expect(world.nav.names()).toEqual(['LoginPage', 'ProtocolPage']);
  });

  it('signs in with the texts as typed: stores them, fills the state, registers push, then opens the tabs', async () => {
    const { world, page } = open();
    // The reply is held back so that the open loading indicator can be seen before the sign-in
    // completes.
    world.server.hold().on('POST', '/login/userLogin', reply({ object: sampleUser() }));
    page.login(' staff01 ', 'pw');
    await settle();
    expect(world.overlays.openLoadings()).toBe(1);
    // The blanks around the name survive in the request, the secure store and the push alias
    // alike, as nothing trims them on the way.
    expect(world.server.last()?.bodyText).toBe('{"loginName":" staff01 ","password":"pw"}');
    world.server.held[0].release();
    await settle();
    expect(Object.fromEntries(world.platform.secureItems)).toEqual({
      loginName: ' staff01 ',
      propassword: 'pw',
    });
    expect(world.appState.USER_INFO?.token).toBe('tok-1');
    expect(world.overlays.openLoadings()).toBe(0);
    expect(world.platform.callsOf('push.setAlias')).toEqual([[' staff01 ', 0]]);
    expect(world.platform.callsOf('push.setTags')).toEqual([[['501', 'O_20'], 1]]);
    // The tabs replace the root, so no login screen remains underneath to go back to.
    expect(world.nav.names()).toEqual(['TabsPage']);
    expect(world.overlays.toasts).toEqual([]);
  });

  // Without an estate there is nothing to tag, so the tags call is left out altogether, and the
  // sign-in still completes.
  it('with an empty estate list sets the alias only and opens the tabs', async () => {
    const { world, page } = open();
    world.server.on('POST', '/login/userLogin', reply({ object: sampleUser({ estateList: [] }) }));
    page.login('staff01', 'pw');
    await settle();
    expect(world.platform.callsOf('push.setAlias')).toEqual([['staff01', 0]]);
    expect(world.platform.callsOf('push.setTags')).toEqual([]);
    expect(world.nav.names()).toEqual(['TabsPage']);
  });

  // An accepted code is not enough: the user must also have a usable shape. Replies that fail this
  // take the same path as no reply at all, hence the same message. The `never` casts let the
  // samples break the user type on purpose.
  it.each([
    ['a refusal', refusal('账号或密码错误'), '错误提示!账号或密码错误'],
    // An accepted reply that no screen could use is no sign-in: its "成功" is not shown.
    ['an accepted reply without a user', reply({}, '成功'), '错误提示!服务器内部错误'],
    [
      'an accepted reply whose user has no userId',
      reply({ object: sampleUser({ secUser: null as never }) }),
      '错误提示!服务器内部错误',
    ],
    [
      'an accepted reply whose permissions are a text',
      reply({ object: sampleUser({ permissionList: 'estatecarwash' as never }) }),
      '错误提示!服务器内部错误',
    ],
    ['no reply', noReply, '错误提示!服务器内部错误'],
    ['a body that is not JSON', status(200, '<html>'), '错误提示!服务器内部错误'],
  ])('after %s it closes the loading, shows "%s" and changes nothing', async (_, answer, toast) => {
    const { world, page } = open();
    world.server.on('POST', '/login/userLogin', answer);
    page.login('', '');
    await settle();
    expect(world.server.last()?.body).toEqual({ loginName: '', password: '' });
    expect(world.overlays.openLoadings()).toBe(0);
    expect(world.overlays.toasts).toMatchObject([{ message: toast, position: 'middle', duration: 4000 }]);
    expect(world.nav.names()).toEqual(['LoginPage']);
    expect(world.appState.USER_INFO).toBeUndefined();
    // The texts are stored only once the sign-in is accepted, so a failed attempt leaves the
    // secure store empty.
    expect(world.platform.secureItems.size).toBe(0);
  });

  it('sends one request for taps while a sign-in is under way, and can try again after a refusal', async () => {
    const { world, page } = open();
    world.server.hold().on('POST', '/login/userLogin', refusal('账号或密码错误'));
    page.login('a', 'b');
    // This call returns at the `signingIn` check, before a second loading indicator or request is
    // made.
    page.login('a', 'b');
    await settle();
    expect(world.server.requests).toHaveLength(1);
    world.server.held[0].release();
    await settle();
    // The refusal set `signingIn` back to false, so this attempt goes out as the second request.
    page.login('a', 'c');
    await settle();
    expect(world.server.requests).toHaveLength(2);
  });

  // The new texts go under the same two keys, so the old values are overwritten and no third item
  // appears. The estate 'e9' from the new user's list becomes the current one and also appears in
  // the push tags.
  it('a new sign-in replaces the stored sign-in and the state of the previous user', async () => {
    const { world, page } = open();
    world.platform.secureItems.set('loginName', 'old');
    world.platform.secureItems.set('propassword', 'old-pw');
    const other = sampleUser({ token: 'tok-2', estateList: [{ estateId: 'e9', name: '南苑' }] });
    world.server.on('POST', '/login/userLogin', reply({ object: other }));
    page.login('staff02', 'pw2');
    await settle();
    expect(Object.fromEntries(world.platform.secureItems)).toEqual({
      loginName: 'staff02',
      propassword: 'pw2',
    });
    expect(world.appState.USER_INFO).toMatchObject({ token: 'tok-2', currentEstate: { estateId: 'e9' } });
    expect(world.platform.callsOf('push.setTags')).toEqual([[['e9', 'O_20'], 1]]);
  });
});
