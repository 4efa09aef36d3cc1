/*
 * Covers the number check by itself, then both diallers built on it. The phone's one gets a mock
 * opener, so the address can be read without a call; the browser's one is judged by the entries it
 * leaves in the shared call record.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkedNumber, createDialler, nativeDialler, NotDialled } from './dialler';
import { platformCalls } from './recorder';

describe('the number to dial', () => {
  // Full-width dashes and spaces are dropped like plain ones, and a numeric input is turned into
  // its digits.
  it.each([
    ['13800138000', '13800138000'],
    ['138 0013-8011', '13800138011'],
    ['  0571-8888 6666 ', '057188886666'],
    ['+86 138 0013 8000', '+8613800138000'],
    ['+86－138　0013', '+861380013'],
    [13800138000, '13800138000'],
  ])('%j is dialled as %j', (given, dialled) => {
    expect(checkedNumber(given)).toBe(dialled);
  });

  // A lone dash shrinks to nothing, a plus needs digits after it, and full-width digits fall
  // outside 0-9.
  it.each([
    [''],
    ['   '],
    [' - '],
    ['+'],
    ['138+0013'],
    ['++86138'],
    ['(0571) 8888'],
    ['138*8000#'],
    ['tel:13800138000'],
    ['１３８'],
    ['13800138000;ext=2'],
    [null],
    [undefined],
    [-5],
    [1.5],
    [Number.NaN],
  ])('%j is not dialled', (given) => {
    expect(checkedNumber(given)).toBeNull();
  });
});

describe('dialler on the phone', () => {
  it('hands the system the tel: address of the checked number', async () => {
    const open = vi.fn<(address: string) => void>();
    await nativeDialler(open).call('+86 138-0013-8000');
    expect(open).toHaveBeenCalledWith('tel:+8613800138000');
  });

  it.each([[''], ['abc'], [null]])('refuses %j without opening anything', async (given) => {
    const open = vi.fn<(address: string) => void>();
    await expect(nativeDialler(open).call(given)).rejects.toBeInstanceOf(NotDialled);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('dialler in a browser', () => {
  it('records the number it was given and what it would dial, and calls nobody', async () => {
    const dialler = createDialler();
    // The record is shared by the module, so earlier entries must go before the exact comparison
    // below.
    platformCalls.length = 0;
    await dialler.call('138 0013-8011');
    await expect(dialler.call('')).rejects.toBeInstanceOf(NotDialled);
    // The refused call appears too, with null, because recording comes before the throw.
    expect(platformCalls).toEqual([
      { facility: 'dialler', op: 'call', args: ['138 0013-8011', '13800138011'] },
      { facility: 'dialler', op: 'call', args: ['', null] },
    ]);
  });
});
