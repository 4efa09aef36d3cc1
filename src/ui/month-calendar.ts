// The month calendar's arithmetic: the weeks of a month from the chosen first weekday, the
// bounds of the months offered, and the texts of titles and chosen days.

export interface MonthCalendarOptions {
  /** The earliest day offered, "YYYY-MM-DD". */
  from: string;
  /** The latest day offered, "YYYY-MM-DD"; none when null. */
  to: string | null;
  /** 0 Sunday ... 6 Saturday: the first column of every week. */
  weekStart: number;
  /** Only one day is chosen at a time. */
  pickMode: 'single';
  /** The month title: "YYYY" the year, "MM" the two-digit month. */
  monthFormat: string;
  /** The twelve month names of the month chooser, January first. */
  monthPickerFormat: readonly string[];
  /** The seven weekday heads, Sunday first. */
  weekdays: readonly string[];
  /** The form of a chosen day: "YYYY", "MM" and "DD". */
  format: string;
}

/** Month names of the month chooser and weekday heads (Sunday first), in Chinese. */
export const CHINESE_MONTH_NAMES: readonly string[] = [
  '一月',
  '二月',
  '三月',
  '四月',
  '五月',
  '六月',
  '七月',
  '八月',
  '九月',
  '十月',
  '十一月',
  '十二月',
];
export const CHINESE_WEEKDAYS: readonly string[] = ['日', '一', '二', '三', '四', '五', '六'];

export interface CalendarMonth {
  year: number;
  /** 1 to 12. */
  month: number;
}

export interface CalendarDay {
  day: number;
  /** The day in the options' form, as it is handed out when chosen. */
  text: string;
  /** What a screen reader says for the cell: the whole date around the day number shown. */
  name: string;
  disabled: boolean;
  today: boolean;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export function fillIn(pattern: string, year: number, month: number, day = 1): string {
  return pattern
    .replace('YYYY', String(year).padStart(4, '0'))
    .replace('MM', pad2(month))
    .replace('DD', pad2(day));
}

/** The calendar day of a "YYYY-MM-DD" text, or null for any other text. */
export function parseDay(text: string | null | undefined): (CalendarMonth & { day: number }) | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysIn({ year, month })) return null;
  return { year, month, day };
}

export function daysIn({ year, month }: CalendarMonth): number {
  return new Date(year, month, 0).getDate();
}

export function shiftMonth({ year, month }: CalendarMonth, by: number): CalendarMonth {
  const index = year * 12 + (month - 1) + by;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

const monthIndex = ({ year, month }: CalendarMonth) => year * 12 + month;
const dayKey = (year: number, month: number, day: number) => year * 10000 + month * 100 + day;

export function monthTitle(month: CalendarMonth, options: MonthCalendarOptions): string {
  return fillIn(options.monthFormat, month.year, month.month);
}

/** The weekday heads in column order. */
export function weekHeads(options: MonthCalendarOptions): string[] {
  return Array.from({ length: 7 }, (_, i) => options.weekdays[(options.weekStart + i) % 7]);
}

/** Whether any day of the month lies within the days offered. */
export function monthOffered(month: CalendarMonth, options: MonthCalendarOptions): boolean {
  const from = parseDay(options.from);
  const to = parseDay(options.to);
  return (!from || monthIndex(month) >= monthIndex(from)) && (!to || monthIndex(month) <= monthIndex(to));
}

export function yearOffered(year: number, options: MonthCalendarOptions): boolean {
  return Array.from({ length: 12 }, (_, i) => i + 1).some((month) => monthOffered({ year, month }, options));
}

/** The same month `by` years on, moved to the nearest month offered in that year. */
export function shiftYear(shown: CalendarMonth, by: number, options: MonthCalendarOptions): CalendarMonth {
  const year = shown.year + by;
  let month = shown.month;
  while (!monthOffered({ year, month }, options) && month < 12) month++;
  while (!monthOffered({ year, month }, options) && month > 1) month--;
  return { year, month };
}

/** The month shown first: that of the chosen day, else of today, kept within the months offered. */
export function startMonth(
  chosen: string | null | undefined,
  today: Date,
  options: MonthCalendarOptions,
): CalendarMonth {
  const day = parseDay(chosen);
  const month = day ?? { year: today.getFullYear(), month: today.getMonth() + 1 };
  const from = parseDay(options.from);
  const to = parseDay(options.to);
  if (from && monthIndex(month) < monthIndex(from)) return { year: from.year, month: from.month };
  if (to && monthIndex(month) > monthIndex(to)) return { year: to.year, month: to.month };
  return { year: month.year, month: month.month };
}

/** The weeks of the month, each of seven cells; a cell outside the month is null. */
export function monthWeeks(
  month: CalendarMonth,
  options: MonthCalendarOptions,
  today: Date,
): (CalendarDay | null)[][] {
  const from = parseDay(options.from);
  const to = parseDay(options.to);
  const todayKey = dayKey(today.getFullYear(), today.getMonth() + 1, today.getDate());
  const lead = (new Date(month.year, month.month - 1, 1).getDay() - options.weekStart + 7) % 7;
  const cells: (CalendarDay | null)[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= daysIn(month); day++) {
    const key = dayKey(month.year, month.month, day);
    cells.push({
      day,
      text: fillIn(options.format, month.year, month.month, day),
      name: `${month.year}年${month.month}月${day}日`,
      disabled:
        (from !== null && key < dayKey(from.year, from.month, from.day)) ||
        (to !== null && key > dayKey(to.year, to.month, to.day)),
      today: key === todayKey,
    });
  }
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (CalendarDay | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}
