import { eventually, queriesOf, signInSeeded, test } from './phone';
import { describe, expect } from 'vitest';

const CALLS = '/baseEstate/getEmergencyHelps';
const cards = '.page-emergency-list .call-card';

describe('a paged list', () => {
  test('"紧急求助": the calls a page at a time, and a pull from the top loads them afresh', async ({
    phone,
  }) => {
    await signInSeeded(phone);
    await phone.tap('.page-home .tile', '紧急求助');
    await phone.expectPath(/^\/emergency-list$/);
    await eventually(() => phone.count(cards)).toBe(15);
    await phone.settled();
    // The server's time texts read and printed in WebKit as in any engine.
    await expect(phone.texts(`${cards} .call-who`)).resolves.toContain('王芳 | 2024-06-28 20:00:00');
    await expect(phone.texts(`${cards} .call-address`)).resolves.toContain('翠湖花园1栋1单元1层101');
    await phone.shot('emergency-list');

    // The endless scroll appends the next page, the last.
    await phone.run(() =>
      (document.querySelector('.page-emergency-list ion-content') as HTMLIonContentElement).scrollToBottom(0),
    );
    await eventually(() => phone.count(cards)).toBe(18);
    await eventually(() => phone.toasts()).toContain('已加载所有');
    expect((await queriesOf(CALLS)).map((q) => q.pageIndex)).toEqual(['1', '2']);

    // Back at the top, a pull down past the refresher's threshold reloads the first page alone.
    await phone.run(() =>
      (document.querySelector('.page-emergency-list ion-content') as HTMLIonContentElement).scrollToTop(0),
    );
    const refresher = (state: string) => () =>
      phone.run(
        (state: string) =>
          document.querySelector('.page-emergency-list ion-refresher')?.classList.contains(state) ?? false,
        state,
      );
    await phone.pull('.page-emergency-list ion-content', 250);
    await eventually(refresher('refresher-refreshing')).toBe(true);
    await phone.shot('emergency-refreshing');
    await eventually(async () => (await queriesOf(CALLS)).map((q) => q.pageIndex)).toEqual(['1', '2', '1']);
    await eventually(() => phone.count(cards)).toBe(15);
    // The refresher closes once the list has waited its time.
    await eventually(refresher('refresher-active')).toBe(false);
    await phone.shot('emergency-refreshed');
  });
});
