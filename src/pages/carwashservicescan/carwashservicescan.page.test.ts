/*
 * Checks the QR text by undoing it: the outer JSON is parsed, its `data` decoded, and the inner
 * JSON compared as exact text, so key order, spacing and quoting all count.
 */
import { describe, expect, it } from 'vitest';
import { makeWorld, sampleUser } from '../../../test/kit/context';
import { CarwashservicescanPage, orderQrText } from './carwashservicescan.page';

/** `data` read back: Base64, then UTF-8. */
function innerText(qrText: string): string {
  const outer = JSON.parse(qrText) as { data: string };
  // With `fatal` set, malformed UTF-8 throws instead of turning into replacement characters that
  // could hide an encoding error.
  return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(outer.data, 'base64'));
}

describe('the order QR text', () => {
  it('is {"code":"100006","data":...} with the order and the member inside, compact, code quoted', () => {
    const text = orderQrText(70001, 1001);
    // The anchors and the literal punctuation rule out any whitespace, and the character class
    // admits the standard Base64 alphabet, not the URL-safe one.
    expect(text).toMatch(/^\{"code":"100006","data":"[A-Za-z0-9+/]+={0,2}"\}$/);
    expect(innerText(text)).toBe('{"orderId":70001,"userId":1001}');
  });

  it.each([
    [70001, 1001, '{"orderId":70001,"userId":1001}'],
    ['70001', '1001', '{"orderId":"70001","userId":"1001"}'],
    ['洗车-7', 'ü用户', '{"orderId":"洗车-7","userId":"ü用户"}'],
  ])('keeps the ids as held: %j and %j', (orderId, userId, inner) => {
    const text = orderQrText(orderId, userId);
    expect(innerText(text)).toBe(inner);
    // Characters outside ASCII travel only inside the Base64.
    expect(text).toMatch(/^[\x20-\x7e]+$/);
  });

  it('the screen builds it once from its order and the member signed in', () => {
    // The member's id is text while the order's is a number, so the result shows one quoted and
    // one bare.
    const world = makeWorld({ user: sampleUser({ secUser: { ...sampleUser().secUser, userId: '2002' } }) });
    const page = new CarwashservicescanPage(world.context({ orderId: 70003 }));
    expect(innerText(page.qrText)).toBe('{"orderId":70003,"userId":"2002"}');
  });
});
