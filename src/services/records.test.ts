import { describe, expect, it } from 'vitest';
import { listRows } from './records';

const a = { id: 1 };
const b = { id: 2, name: null };
const c = {};

describe('listRows', () => {
  it.each([
    ['records only', [a, b, c], [a, b, c]],
    ['null, a text and a number beside the records', [a, 'x', null, 3, b], [a, b]],
    ['undefined, a list, a boolean, NaN and an empty text', [undefined, a, [b], true, NaN, '', b], [a, b]],
    ['records after entries that are no record', [null, 'x', 0, a, false, c], [a, c]],
    ['nothing but entries that are no record', [null, 'x', 3, [], [a]], []],
    ['an empty list', [], []],
    ['a text', 'rows', []],
    ['a record', { list: [a] }, []],
    ['a number', 3, []],
    ['null', null, []],
    ['nothing', undefined, []],
  ])('reads %s as only their records, in order', (_, value, rows) => {
    expect(listRows(value)).toEqual(rows);
  });

  it('keeps the records themselves, not copies, and leaves the list as it came', () => {
    const list = [a, null, b];
    const rows = listRows(list);
    expect(rows[0]).toBe(a);
    expect(rows[1]).toBe(b);
    expect(list).toEqual([a, null, b]);
  });
});
