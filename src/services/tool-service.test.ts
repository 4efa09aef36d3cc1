import { describe, expect, it } from 'vitest';
import { makeWorld, settle } from '../../test/kit/context';
import { reply } from '../../test/kit/fake-server';

describe('ToolServiceProvider addresses', () => {
  it.each([
    ['https://a.test/app/', '/login/userLogin', 'https://a.test/app/login/userLogin'],
    ['https://a.test/app', 'findEdtion', 'https://a.test/app/findEdtion'],
    ['https://a.test/app', '/x/y', 'https://a.test/app/x/y'],
    ['https://a.test/app/', 'x/y', 'https://a.test/app/x/y'],
  ])('joins %s and %s with exactly one slash', async (apiBaseUrl, path, expected) => {
    const world = makeWorld({ settings: { apiBaseUrl } });
    world.server.on('GET', path.replace(/^\//, ''), reply());
    world.services.toolService.doGet(path, [], () => {});
    await settle();
    expect(world.server.last()!.url).toBe(expected);
  });
});
