/*
 * Checks the directory replies of the fake server: a unit's teams, members and path from the top,
 * and the search for members by name. Each test builds a server of its own and sends requests to
 * the app in memory, without a network port, so changes made by one test do not reach another.
 * Replies are judged by their return code and data. Refusals come either from the request itself
 * or from a scenario switched on in the store before the request.
 */
import { describe, expect, it } from 'vitest';
import { createFakeServer } from './app.ts';
import { seedUser } from './store.ts';

const get = async (app: ReturnType<typeof createFakeServer>['app'], path: string) =>
  (await app.request(`/api${path}`)).json();

/**
 * The company stays 3, so a test varies just the unit. The last block writes its path out by hand
 * where it needs company 4.
 */
const level = (organizationId: number | string) =>
  `/secUser/selectUserAndOrganization?companyId=3&organizationId=${organizationId}`;

describe('fake server directory', () => {
  it("opens at the seeded member's unit, with its teams, its members and the path from the top", async () => {
    const { app } = createFakeServer();
    const { secUser } = seedUser();
    const reply = await get(app, level(secUser.organizationId));
    expect(reply.return_code).toBe('000000');
    const { userList, organizationList, gradeChin } = reply.return_data;
    // The path runs from the top down and ends with the opened unit itself, so a unit directly
    // under the company gives two entries.
    expect(gradeChin.map((o: { name: string }) => o.name)).toEqual(['Tamrel物业服务有限公司', '安保部']);
    expect(organizationList.map((o: { id: number }) => o.id)).toEqual([201, 202]);
    expect(userList.map((u: { userId: number }) => u.userId)).toContain(secUser.userId);
  });

  it('goes three levels deep, with a number written with spaces and dashes and an empty one', async () => {
    const { app } = createFakeServer();
    const { return_data } = await get(app, level(201));
    expect(return_data.gradeChin.map((o: { id: number }) => o.id)).toEqual([1, 20, 201]);
    // A unit without teams below it answers an empty list, not null, so a caller can map over it.
    expect(return_data.organizationList).toEqual([]);
    expect(return_data.userList.map((u: { telephone: string }) => u.telephone)).toEqual([
      '138 0013-8011',
      '',
    ]);
  });

  it('finds members by part of the name with their unit, and answers null for nobody', async () => {
    const { app } = createFakeServer();
    const found = await get(app, `/secUser/findUserByName?companyId=3&name=${encodeURIComponent('张')}`);
    expect(found.return_data).toEqual([
      expect.objectContaining({ userName: '张伟', organizationName: '安保部' }),
      expect.objectContaining({ userName: '张小龙', organizationName: '金桂苑安保队' }),
    ]);
    const none = await get(app, `/secUser/findUserByName?companyId=3&name=${encodeURIComponent('钱')}`);
    expect(none).toMatchObject({ return_code: '000000', return_data: null });
  });

  // Rows with null must be refused for what they ask: an unknown unit 999, or unit 20 under
  // company 4. The other rows ask for something ordinary and are refused because of the scenario.
  it.each([
    [level(999), null],
    ['/secUser/selectUserAndOrganization?companyId=4&organizationId=20', null],
    [level(20), 'directory-refused'],
    ['/secUser/findUserByName?companyId=3&name=x', 'directory-refused'],
  ])('%s is refused (scenario %s)', async (path, scenario) => {
    const { app, store } = createFakeServer();
    store.reset(scenario ? [scenario] : []);
    expect((await get(app, path)).return_code).not.toBe('000000');
  });
});
