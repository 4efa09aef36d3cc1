/*
 * Runs `sameId` over pairs: numbers and trimmed text match by value, while missing, empty, NaN or
 * array ids match nothing.
 */
import { describe, expect, it } from 'vitest';
import { sameId } from './ids';

describe('sameId', () => {
  it.each([
    [1001, 1001, true],
    [1001, '1001', true],
    [' 1001', 1001, true],
    [1001, 1002, false],
    [1001, '01001', false],
    [null, null, false],
    [undefined, undefined, false],
    ['', '', false],
    [Number.NaN, Number.NaN, false],
    [1001, [1001], false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});
