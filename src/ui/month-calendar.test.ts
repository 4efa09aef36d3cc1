/*
 * Pins the calendar arithmetic to fixed dates whose weekdays and lengths are known. The cases
 * share one set of options and one fixed today, passed in as an argument, so no result depends on
 * the clock. A case that needs other bounds spreads a changed copy and leaves the shared options
 * alone.
 */
import { describe, expect, it } from 'vitest';
import {
  CHINESE_MONTH_NAMES,
  CHINESE_WEEKDAYS,
  monthOffered,
  monthTitle,
  monthWeeks,
  parseDay,
  shiftMonth,
  shiftYear,
  startMonth,
  weekHeads,
  yearOffered,
  type MonthCalendarOptions,
} from './month-calendar';

const OPTIONS: MonthCalendarOptions = {
  from: '2000-01-01',
  to: null,
  weekStart: 1,
  pickMode: 'single',
  monthFormat: 'YYYY 年 MM 月',
  monthPickerFormat: CHINESE_MONTH_NAMES,
  weekdays: CHINESE_WEEKDAYS,
  format: 'YYYY-MM-DD',
};
/**
 * Date counts months from 0, so 2 is March; the hour plays no part, as days are compared by year,
 * month and day.
 */
const TODAY = new Date(2024, 2, 4, 10, 0);

describe('month calendar', () => {
  it('titles the month and heads the weeks from Monday', () => {
    expect(monthTitle({ year: 2024, month: 3 }, OPTIONS)).toBe('2024 年 03 月');
    expect(weekHeads(OPTIONS)).toEqual(['一', '二', '三', '四', '五', '六', '日']);
    expect(weekHeads({ ...OPTIONS, weekStart: 0 })[0]).toBe('日');
  });

  it('lays a month out in Monday-first weeks with its days in the chosen form', () => {
    // March 2024 starts on a Friday and has 31 days.
    const weeks = monthWeeks({ year: 2024, month: 3 }, OPTIONS, TODAY);
    // Friday is 5 and the week starts at 1, so (5 - 1 + 7) % 7 = 4 empty cells lead; 4 + 31 = 35
    // cells make five full weeks.
    expect(weeks).toHaveLength(5);
    expect(weeks[0].map((c) => c?.day ?? null)).toEqual([null, null, null, null, 1, 2, 3]);
    expect(weeks[4].map((c) => c?.day ?? null)).toEqual([25, 26, 27, 28, 29, 30, 31]);
    expect(weeks[1][0]).toEqual({
      day: 4,
      text: '2024-03-04',
      name: '2024年3月4日',
      disabled: false,
      today: true,
    });
    // February 2021 fills exactly four weeks.
    expect(monthWeeks({ year: 2021, month: 2 }, OPTIONS, TODAY)).toHaveLength(4);
  });

  it('offers no month before January 2000 and no day outside the bounds', () => {
    expect(monthOffered({ year: 2000, month: 1 }, OPTIONS)).toBe(true);
    expect(monthOffered({ year: 1999, month: 12 }, OPTIONS)).toBe(false);
    expect(monthOffered({ year: 2999, month: 12 }, OPTIONS)).toBe(true);
    expect(yearOffered(1999, OPTIONS)).toBe(false);
    // Both bounds are themselves offered, so the 10th and the 20th stay enabled.
    const bounded = { ...OPTIONS, from: '2024-03-10', to: '2024-03-20' };
    const days = monthWeeks({ year: 2024, month: 3 }, bounded, TODAY).flat();
    expect(days.filter((d) => d && !d.disabled).map((d) => d!.day)).toEqual([
      10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20,
    ]);
    expect(monthOffered({ year: 2024, month: 4 }, bounded)).toBe(false);
  });

  it('moves by month across years and by year within the offered months', () => {
    // 2024 * 12 + 0 - 1 = 24287, which divides back into year 2023 with remainder 11, hence month
    // 12.
    expect(shiftMonth({ year: 2024, month: 1 }, -1)).toEqual({ year: 2023, month: 12 });
    expect(shiftMonth({ year: 2024, month: 12 }, 1)).toEqual({ year: 2025, month: 1 });
    // May 2000 lies before the first month offered, so the month climbs from 5 to 8.
    expect(shiftYear({ year: 2001, month: 5 }, -1, { ...OPTIONS, from: '2000-08-01' })).toEqual({
      year: 2000,
      month: 8,
    });
  });

  it('starts at the chosen day, else today, never before the earliest month', () => {
    expect(startMonth('2023-11-05', TODAY, OPTIONS)).toEqual({ year: 2023, month: 11 });
    expect(startMonth(undefined, TODAY, OPTIONS)).toEqual({ year: 2024, month: 3 });
    expect(startMonth('1998-05-01', TODAY, OPTIONS)).toEqual({ year: 2000, month: 1 });
  });

  // 29 February 2023 has the right form but exceeds that month's 28 days; a one-digit month fails
  // the form itself.
  it.each([
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
    ['2023-02-29', null],
    ['2024-3-4', null],
    [null, null],
  ])('reads "%s" as %j', (text, day) => {
    expect(parseDay(text)).toEqual(day);
  });
});
