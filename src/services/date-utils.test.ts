import { describe, expect, it } from 'vitest';
import { dateFormat, formatDate, getDate, ISO8601_DATE_REGEX } from './date-utils';

// The test run is fixed to Asia/Shanghai (UTC+8, no daylight saving): see vitest.config.ts.

describe('getDate', () => {
  it.each([
    ['a one-digit month and day: local midnight', '2024-3-5', '2024-03-04T16:00:00.000Z'],
    ['a padded calendar day: local midnight', '2024-03-05', '2024-03-04T16:00:00.000Z'],
    ['ISO with "Z"', '2024-03-05T08:00:00Z', '2024-03-05T08:00:00.000Z'],
    ['ISO with +08:00', '2024-03-05T16:00:00+08:00', '2024-03-05T08:00:00.000Z'],
    ['an offset that carries into the day before', '2024-03-05T01:00:00+08:00', '2024-03-04T17:00:00.000Z'],
    ['a negative offset with minutes', '2024-03-05T08:00:00-05:30', '2024-03-05T13:30:00.000Z'],
    ['an offset without a colon', '2024-03-05T08:00:00+0800', '2024-03-05T00:00:00.000Z'],
    ['a fraction, a half rounding up', '2024-03-05T08:00:00.0625Z', '2024-03-05T08:00:00.063Z'],
    ['ISO without a zone: local time', '2024-03-05T08:30', '2024-03-05T00:30:00.000Z'],
    ['the basic form without separators', '20240305T0800Z', '2024-03-05T08:00:00.000Z'],
    ['eight digits alone: a millisecond count', '20240305', '1970-01-01T05:37:20.305Z'],
    ['a millisecond count as text', '1709625600000', '2024-03-05T08:00:00.000Z'],
    ['a millisecond count as a number', 1709625600000, '2024-03-05T08:00:00.000Z'],
    [
      'a server date-time text: the platform reader, local time',
      '2024-03-05 09:30:00',
      '2024-03-05T01:30:00.000Z',
    ],
  ])('reads %s', (_, value, iso) => {
    expect(getDate(value).toISOString()).toBe(iso);
  });

  it('returns a valid date unchanged, the same object', () => {
    const date = new Date(2024, 2, 5);
    expect(getDate(date)).toBe(date);
  });

  it.each([
    ['the empty text', ''],
    ['a blank text', '  '],
    ['an unreadable text', '明天'],
  ])('%s is not the epoch but an invalid date', (_, value) => {
    expect(Number.isNaN(getDate(value).getTime())).toBe(true);
  });

  it('hands on the eleven parts of a match in their order', () => {
    const match = ISO8601_DATE_REGEX.exec('2024-03-05T16:07:09.5-08:30');
    expect(match?.slice(1)).toEqual(['2024', '03', '05', '16', '07', '09', '5', '-08:30', '-', '08', '30']);
    expect(ISO8601_DATE_REGEX.test('x2024-03-05')).toBe(false);
    expect(ISO8601_DATE_REGEX.test('2024-03-05Z')).toBe(false);
  });
});

describe('dateFormat', () => {
  // Saturday the fifth of January 2019, 07:08:09 local time.
  const saturday = new Date(2019, 0, 5, 7, 8, 9);
  const afternoon = new Date(2005, 10, 25, 15, 4, 3);

  it.each([
    [saturday, 'yyyy/MM/dd HH:mm:ss', '2019/01/05 07:08:09'],
    [saturday, 'yyyy-M-d w', '2019-1-5 六'],
    [saturday, 'YYYY YY W', '2019 19 六'],
    [afternoon, 'yy-MM-DD hh:mm:SS', '05-11-25 15:04:03'],
    [afternoon, 'h:m:s H:S', '15:4:3 15:3'],
    [new Date(2024, 2, 3), 'w', '日'],
    // Two-letter forms are replaced once, then the one-letter form takes every one left.
    [saturday, 'MM/MM', '01/11'],
    [saturday, 'dd.dd', '05.55'],
    // There is no escape: the letters count wherever they stand.
    [saturday, 'Mon', '1on'],
  ])('formats %s with %j as %j', (date, pattern, text) => {
    expect(dateFormat(date, pattern)).toBe(text);
  });
});

describe('formatDate', () => {
  it.each([
    ['2024-03-05T15:04:09+08:00', 'yyyy-MM-dd hh:mm:ss', '2024-03-05 15:04:09'],
    ['2024-03-05T15:04:09+08:00', 'yyyy-MM-dd HH:mm', '2024-03-05 15:04'],
    ['2024-03-05T00:00:00Z', 'hh:mm', '08:00'],
    [1709625600000, 'yyyy年MM月dd日 HH时', '2024年03月05日 16时'],
    ['2024-3-5', 'MM/dd Mon wd', '03/05 Mon wd'],
  ])('formats %j with %j in the phone zone, hh as the 24-hour hour', (value, pattern, text) => {
    expect(formatDate(value, pattern)).toBe(text);
  });

  it.each([null, undefined, '', 'not a date'])('gives nothing for %j', (value) => {
    expect(formatDate(value, 'yyyy-MM-dd')).toBe('');
  });
});
