/*
 * Drives OrgTreeBrowser and the splitSearchStr function against a scripted server, checking what
 * is requested, which lists the tree ends up with and which overlays appear. open() builds a world
 * whose level route answers from LEVELS; openLoaded() also performs the first load, so tests using
 * it start at unit 20 with one request behind them. A test then scripts further answers or holds
 * replies, calls a method and awaits settle() before reading the tree, because results arrive
 * through callbacks. Cutting a name for highlighting involves no request.
 */
import { describe, expect, it } from 'vitest';
import { makeWorld, settle } from '../../test/kit/context';
import { noReply, refusal, reply } from '../../test/kit/fake-server';
import { OrgTreeBrowser, splitSearchStr, type OrgNode, type OrgUser } from './org-tree';

const LEVEL = '/secUser/selectUserAndOrganization';
const SEARCH = '/secUser/findUserByName';

const unit = (id: number, name: string): OrgNode => ({ id, name });
const user = (userId: number | string, userName: string, extra: Partial<OrgUser> = {}): OrgUser => ({
  userId,
  userName,
  ...extra,
});

const TOP = unit(1, '公司');
const SECURITY = unit(20, '安保部');
const TEAM = unit(201, '一队');
/**
 * Keyed by text because ids reach the server as text. Each gradeChin ends with the unit itself,
 * and the browser takes it over as pathList without working out a path of its own.
 */
const LEVELS: Record<string, unknown> = {
  '1': { userList: [], organizationList: [SECURITY], gradeChin: [TOP] },
  '20': {
    userList: [user(1002, '王强'), user(1001, '张伟')],
    organizationList: [TEAM],
    gradeChin: [TOP, SECURITY],
  },
  '201': { userList: [user(1011, '赵磊')], organizationList: [], gradeChin: [TOP, SECURITY, TEAM] },
  '202': { userList: [], organizationList: [], gradeChin: [TOP, SECURITY, unit(202, '二队')] },
};

function open() {
  const world = makeWorld();
  world.server.on('GET', LEVEL, (req) => {
    const id = req.pairs.find(([k]) => k === 'organizationId')?.[1] ?? '';
    // An id without an entry is refused, so a test asking for an unlisted unit sees unchanged
    // lists, not an empty level.
    return LEVELS[id] ? reply(LEVELS[id]) : refusal('组织不存在');
  });
  // Construction only reads the starting unit from the context. Nothing is requested until a
  // method is called, which leaves room to rescript the route or hold replies first.
  const tree = new OrgTreeBrowser(world.context());
  return { world, tree };
}

async function openLoaded() {
  const opened = open();
  opened.tree.onLoadUserAndOrganization();
  await settle();
  return opened;
}

const names = (list: { name?: string; userName?: string }[]) => list.map((e) => e.name ?? e.userName);

describe('organization tree walk', () => {
  it("opens at the member's own unit, sending the company and the unit in that order", async () => {
    const { world, tree } = await openLoaded();
    // Compared as an array of pairs, so a swapped order fails as well as a wrong value.
    expect(world.server.last(LEVEL)?.pairs).toEqual([
      ['companyId', '3'],
      ['organizationId', '20'],
    ]);
    expect(names(tree.pathList)).toEqual(['公司', '安保部']);
    expect(names(tree.organizationList)).toEqual(['一队']);
    // the signed-in member is listed like anyone else
    expect(names(tree.userList)).toEqual(['王强', '张伟']);
    expect(world.overlays.openLoadings()).toBe(0);
  });

  it('walks down a unit at a time and back to the top in one step by the breadcrumb', async () => {
    const { tree } = await openLoaded();
    tree.onChangeOrg(tree.organizationList[0]);
    await settle();
    expect(names(tree.pathList)).toEqual(['公司', '安保部', '一队']);
    expect(names(tree.userList)).toEqual(['赵磊']);
    expect(tree.organizationList).toEqual([]);

    // Going up is the same request as going down: the company's id 1 is sent, and the shorter
    // breadcrumb comes from that reply, not from cutting pathList.
    tree.onChangeOrg(tree.pathList[0]);
    await settle();
    expect(tree.currentOrganization).toBe(1);
    expect(names(tree.pathList)).toEqual(['公司']);
    expect(tree.userList).toEqual([]);
  });

  it('shows a unit without units or users as an empty body', async () => {
    const { tree } = await openLoaded();
    // No level lists unit 202, so it is built here; onChangeOrg needs nothing but its id.
    tree.onChangeOrg(unit(202, '二队'));
    await settle();
    expect([tree.organizationList, tree.userList]).toEqual([[], []]);
  });

  it.each([
    ['a refusal', refusal('组织不存在')],
    ['a transport failure', noReply],
    ['a reply without data', reply(null)],
  ])('after %s the previous level stays, and the loading indicator closes', async (_case, answer) => {
    const { world, tree } = await openLoaded();
    world.server.on('GET', LEVEL, answer);
    tree.onChangeOrg(TEAM);
    await settle();
    // The id moves to 201 before the request goes out and is not rolled back on failure, while the
    // three lists still describe unit 20.
    expect(tree.currentOrganization).toBe(201);
    expect(names(tree.pathList)).toEqual(['公司', '安保部']);
    expect(names(tree.userList)).toEqual(['王强', '张伟']);
    expect(world.overlays.openLoadings()).toBe(0);
    // OrgTreeBrowser's own failure callback only closes the indicator, so the network message is
    // raised below it. A refusal and an empty reply stay silent.
    expect(world.overlays.toastTexts()).toEqual(answer === noReply ? ['加载失败，请检查网络后重试'] : []);
  });

  it('a level reads only the records of its units, users and breadcrumb, in order', async () => {
    const { world, tree } = open();
    // Each list mixes in null, a text and a number. User 1002 stands before 1001 so that sorting
    // by id would be noticed.
    world.server.ok('GET', LEVEL, {
      userList: [null, user(1002, '王强'), 'x', user(1001, '张伟'), 3],
      organizationList: ['x', TEAM, null, 3],
      gradeChin: [TOP, null, 'x', SECURITY, 3],
    });
    tree.onLoadUserAndOrganization();
    await settle();
    expect(names(tree.userList)).toEqual(['王强', '张伟']);
    expect(names(tree.organizationList)).toEqual(['一队']);
    expect(names(tree.pathList)).toEqual(['公司', '安保部']);
  });

  it('only the latest level asked for changes the screen, whatever order the replies come in', async () => {
    const { world, tree } = open();
    // Held requests are numbered in sending order: held[0] is the request for TEAM with sequence
    // 1, held[1] the one for TOP with sequence 2. TOP is released first and shown; TEAM's reply
    // then finds levelSeq at 2 and is ignored.
    world.server.hold();
    tree.onChangeOrg(TEAM);
    tree.onChangeOrg(TOP);
    world.server.held[1].release();
    world.server.held[0].release();
    await settle();
    expect(names(tree.pathList)).toEqual(['公司']);
    // Each reply closes its own indicator before the sequence check, so the ignored one leaves
    // nothing spinning.
    expect(world.overlays.openLoadings()).toBe(0);
  });
});

describe('organization search', () => {
  const FOUND = [
    user(1001, '张伟', { organizationName: '安保部' }),
    user(1013, '张小龙', { organizationName: '二队' }),
  ];

  it('asks with the trimmed text, without a loading indicator, and shows who was found', async () => {
    const { world, tree } = await openLoaded();
    world.server.ok('GET', SEARCH, FOUND);
    tree.onSearchUser(' 张 ');
    await settle();
    expect(world.server.last(SEARCH)?.pairs).toEqual([
      ['companyId', '3'],
      ['name', '张'],
    ]);
    // The single indicator is the one from openLoaded(); the search added none.
    expect(world.overlays.loadings).toHaveLength(1);
    expect(tree.searching()).toBe(true);
    expect(names(tree.searchUserList)).toEqual(['张伟', '张小龙']);
  });

  it.each([[''], ['   '], [null], [undefined]])(
    'the text %j ends the search and sends nothing',
    async (text) => {
      const { world, tree } = await openLoaded();
      world.server.ok('GET', SEARCH, FOUND);
      // A successful search comes first so that there are results to clear.
      tree.onSearchUser('张');
      await settle();
      tree.onSearchUser(text);
      await settle();
      // Still one request: a blank or missing text returns before anything is sent.
      expect(world.server.sent(SEARCH)).toHaveLength(1);
      expect(tree.searching()).toBe(false);
      expect(names(tree.pathList)).toEqual(['公司', '安保部']);
    },
  );

  it('shows only the records among those found, in order', async () => {
    const { world, tree } = await openLoaded();
    world.server.ok('GET', SEARCH, ['x', FOUND[0], null, 3, FOUND[1]]);
    tree.onSearchUser('张');
    await settle();
    expect(names(tree.searchUserList)).toEqual(['张伟', '张小龙']);
  });

  // Each answer reduces to an empty list, and searching() depends on nothing but that list's
  // length.
  it.each([
    ['nobody (null)', reply(null)],
    ['nobody (no rows)', reply([])],
    ['nobody (no records)', reply([null, 'x', 3])],
  ])('a search finding %s leaves the tree view', async (_case, answer) => {
    const { world, tree } = await openLoaded();
    world.server.on('GET', SEARCH, answer);
    tree.onSearchUser('钱');
    await settle();
    expect(tree.searching()).toBe(false);
  });

  it.each([
    ['a refusal', refusal('查询失败')],
    ['a transport failure', noReply],
  ])('after %s the previous results stay, with no message of its own', async (_case, answer) => {
    const { world, tree } = await openLoaded();
    // The answers are used in turn: the first search finds two users, the second fails.
    world.server.on('GET', SEARCH, reply(FOUND), answer);
    tree.onSearchUser('张');
    await settle();
    tree.onSearchUser('张小');
    await settle();
    expect(names(tree.searchUserList)).toEqual(['张伟', '张小龙']);
    expect(world.overlays.toastTexts()).toEqual(answer === noReply ? ['加载失败，请检查网络后重试'] : []);
  });

  it('a reply to an earlier text, or to a text since emptied, changes nothing', async () => {
    const { world, tree } = await openLoaded();
    world.server.hold();
    // Answers belong to requests in the order they are sent, not released, so held[1] carries 张小龙
    // alone even though it is let go first.
    world.server.on('GET', SEARCH, reply(FOUND), reply([FOUND[1]]), reply([user(1002, '王强')]));
    tree.onSearchUser('张');
    tree.onSearchUser('张小');
    world.server.held[1].release();
    await settle();
    // The box now holds 张小, which differs from the 张 this reply was asked for, so it is dropped.
    world.server.held[0].release();
    await settle();
    expect(names(tree.searchUserList)).toEqual(['张小龙']);

    tree.onSearchUser('王');
    // Emptying the box clears the list at once. The reply for 王 arrives afterwards and must not
    // bring the search view back.
    tree.onSearchUser('');
    world.server.held[2].release();
    await settle();
    expect(tree.searching()).toBe(false);
  });

  it('the same text with blanks around it still takes its reply', async () => {
    const { world, tree } = await openLoaded();
    world.server.hold().ok('GET', SEARCH, FOUND);
    tree.onSearchUser('张');
    // The guard compares trimmed texts, not a sequence number, so the first request's reply still
    // counts although a second has been sent and is unanswered.
    tree.onSearchUser('张 ');
    world.server.held[0].release();
    await settle();
    expect(world.server.sent(SEARCH)).toHaveLength(2);
    expect(tree.searching()).toBe(true);
  });
});

describe('highlighting a found name', () => {
  // Writes highlighted pieces in brackets, so a table row shows both the cuts and the flags.
  const pieces = (name: unknown, text: string) =>
    splitSearchStr(name, text).map((p) => (p.highlight ? `[${p.text}]` : p.text));

  // For 张张 the cut gives an empty part, 张 and the rest 张; the empty part is dropped and the rest
  // is highlighted because it equals the search text. Blanks count here, unlike in the request: 张
  // followed by a blank does not occur in 张三, so the name stays one plain piece.
  it.each([
    ['李张三', '张', ['李', '[张]', '三']],
    ['张三', '张', ['[张]', '三']],
    ['李张', '张', ['李', '[张]']],
    ['张张', '张', ['[张]', '[张]']],
    ['张小龙', '张小', ['[张小]', '龙']],
    ['王强', '张', ['王强']],
    ['张三', '张 ', ['张三']],
    ['张三', ' 张', ['张三']],
    [null, '张', []],
  ])('%j with %j shows %j', (name, text, shown) => {
    expect(pieces(name, text)).toEqual(shown);
  });

  it('cuts by the text in the box as typed', () => {
    const { tree } = open();
    // Setting the field directly sends no request; the method reads its search text from here.
    tree.searchStr = '张';
    expect(tree.splitSearchStr('李张三')).toEqual([
      { text: '李', highlight: false },
      { text: '张', highlight: true },
      { text: '三', highlight: false },
    ]);
  });
});
