/*
 * Checks that one field switches the protocol screen between its two texts, and that both texts
 * keep their paragraph structure.
 */
import { describe, expect, it } from 'vitest';
import { makeWorld } from '../../../test/kit/context';
import { ProtocolPage } from './protocol.page';
import { PRIVACY_POLICY, USER_AGREEMENT } from './protocol-texts';

describe('ProtocolPage', () => {
  it('opens on the user agreement each time and shows only the chosen text', () => {
    const world = makeWorld({ user: null });
    const page = new ProtocolPage(world.context());
    // `toBe` compares identity: the getter hands out the shared array itself, not a copy.
    expect(page.blocks).toBe(USER_AGREEMENT);
    page.protocals = 'privacyprotocal';
    expect(page.blocks).toBe(PRIVACY_POLICY);
    page.protocals = 'userprotocal';
    expect(page.blocks).toBe(USER_AGREEMENT);
    expect(new ProtocolPage(world.context()).protocals).toBe('userprotocal');
  });

  it('the agreement has a bold opening and seven bold headings numbered 一 to 七', () => {
    const bold = USER_AGREEMENT.filter((b) => b.bold).map((b) => b.text);
    expect(USER_AGREEMENT[0].bold).toBe(true);
    // `slice(1)` leaves out the bold opening; the first character of each heading is its numeral,
    // so order and count are checked together.
    expect(bold.slice(1).map((t) => t[0])).toEqual(['一', '二', '三', '四', '五', '六', '七']);
  });

  it('the privacy policy has sixteen paragraphs, only the first bold, and names the service e-mail', () => {
    expect(PRIVACY_POLICY).toHaveLength(16);
    expect(PRIVACY_POLICY.map((b) => Boolean(b.bold))).toEqual([true, ...Array(15).fill(false)]);
    expect(PRIVACY_POLICY.some((b) => b.text.includes('service@orvessa.example'))).toBe(true);
  });
});
