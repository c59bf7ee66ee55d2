/**
 * The weekly result grid of one market. Every date here is a calendar date as the server wrote it:
 * "2025-07-16" is 16 July wherever the phone is, so nothing is converted through a time zone.
 */
import { readText } from '@/queries/wire';
import type { ChartResult } from '@/queries/chart';

export const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;
export type Weekday = (typeof WEEKDAYS)[number];

export interface DayEntry {
  openDigits: string[];
  closeDigits: string[];
  openResult: number;
  closeResult: number | '*';
}

export interface ChartWeek {
  /** Local midnight of the Monday and of the Sunday, for showing in the device's date format. */
  start: Date;
  end: Date;
  /** The same days as YYYY-MM-DD. */
  startKey: string;
  endKey: string;
  days: Partial<Record<Weekday, DayEntry>>;
}

export interface DayCell {
  open: string;
  jodi: string;
  close: string;
  highlighted: boolean;
}

/** The digit of a panna: the last digit of the sum of its decimal digits; 0 when there is none. */
export function getDigitSum(panna: unknown): number {
  let sum = 0;
  for (const char of readText(panna)) {
    if (char >= '0' && char <= '9') sum += char.charCodeAt(0) - 48;
  }
  return sum >= 10 ? sum % 10 : sum;
}

export function dayEntry(result: ChartResult): DayEntry {
  return {
    openDigits: Array.from(result.openNumber),
    closeDigits: Array.from(result.closeNumber),
    openResult: getDigitSum(result.openNumber),
    closeResult: result.closeShown ? getDigitSum(result.closeNumber) : '*',
  };
}

// --- calendar days ---

interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

const DATE_PREFIX = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?!\d)/;

function localMidnight({ year, month, day }: CalendarDay): Date {
  // setFullYear keeps years below 100 as written; the constructor would move them into the 1900s.
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** The calendar date a `result_date` text begins with, or null when it names no real day. */
function calendarDayOf(value: string): CalendarDay | null {
  const match = DATE_PREFIX.exec(value);
  if (!match) return null;
  const day = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  const date = localMidnight(day);
  const real = date.getFullYear() === day.year && date.getMonth() === day.month - 1 && date.getDate() === day.day;
  return real ? day : null;
}

function addDays(day: CalendarDay, days: number): CalendarDay {
  const date = localMidnight(day);
  date.setFullYear(day.year, day.month - 1, day.day + days);
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

function ordinal({ year, month, day }: CalendarDay): number {
  return year * 10000 + month * 100 + day;
}

/** Monday 0 … Sunday 6. */
function weekdayIndex(day: CalendarDay): number {
  return (localMidnight(day).getDay() + 6) % 7;
}

function dayKey({ year, month, day }: CalendarDay): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/**
 * The most weeks the grid holds, counted back from the week of the latest result. The grid has no
 * gaps, so one row dated decades away from the others (an unset date sent as 1970-01-01) would
 * otherwise make thousands of rows of empty cells and freeze the screen while they are drawn.
 */
export const MAX_CHART_WEEKS = 260;

/**
 * One week per calendar week from the week of the earliest result to the week of the latest, oldest
 * first, empty weeks included, and at most the latest MAX_CHART_WEEKS weeks. Rows are taken in the
 * answer's order, so of two rows on one date the later one fills the cell. A row whose date cannot
 * be read, or lies before the first week, is left out.
 */
export function generateWeeks(rows: readonly ChartResult[]): ChartWeek[] {
  const dated: { day: CalendarDay; row: ChartResult }[] = [];
  for (const row of rows) {
    const day = calendarDayOf(row.resultDate);
    if (day) dated.push({ day, row });
  }
  const [first] = dated;
  if (first === undefined) return [];
  let earliest = first.day;
  let latest = first.day;
  for (const { day } of dated) {
    if (ordinal(day) < ordinal(earliest)) earliest = day;
    if (ordinal(day) > ordinal(latest)) latest = day;
  }

  const oldestStart = addDays(latest, -weekdayIndex(latest) - 7 * (MAX_CHART_WEEKS - 1));
  let firstStart = addDays(earliest, -weekdayIndex(earliest));
  if (ordinal(firstStart) < ordinal(oldestStart)) firstStart = oldestStart;

  const weeks: ChartWeek[] = [];
  for (let start = firstStart; ordinal(start) <= ordinal(latest); start = addDays(start, 7)) {
    const end = addDays(start, 6);
    const days: Partial<Record<Weekday, DayEntry>> = {};
    for (const { day, row } of dated) {
      if (ordinal(day) >= ordinal(start) && ordinal(day) <= ordinal(end)) {
        days[WEEKDAYS[weekdayIndex(day)]!] = dayEntry(row);
      }
    }
    weeks.push({ start: localMidnight(start), end: localMidnight(end), startKey: dayKey(start), endKey: dayKey(end), days });
  }
  return weeks;
}

/** The YYYY-MM-DD of a weekday's cell in a week. */
export function cellDayKey(week: ChartWeek, weekday: Weekday): string {
  const [year, month, day] = week.startKey.split('-').map(Number);
  return dayKey(addDays({ year: year!, month: month!, day: day! }, WEEKDAYS.indexOf(weekday)));
}

function threeDigits(digits: readonly string[]): string {
  return [0, 1, 2].map((i) => digits[i] ?? '*').join('');
}

/** The three lines of a day's cell; a day without a result shows "***", "* *" and "***". */
export function dayCell(entry: DayEntry | undefined): DayCell {
  if (entry === undefined) return { open: '***', jodi: '* *', close: '***', highlighted: false };
  return {
    open: threeDigits(entry.openDigits),
    jodi: `${entry.openResult} ${entry.closeResult}`,
    close: threeDigits(entry.closeDigits),
    highlighted: entry.openDigits.length > 0 && entry.closeDigits.length > 0,
  };
}

/** A week bound in the device's short date format. */
export function shortDate(date: Date): string {
  return date.toLocaleDateString();
}
