/** One calendar day without a time of day; `month` runs from 1 to 12. */
export type DateParts = { year: number; month: number; day: number };

/** One cell of a month grid: a day of the month, or null before the 1st. */
export type GridCell = number | null;

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** Floor division that stays right for negative dividends. */
function floorDiv(a: number, b: number): number {
  return Math.floor(a / b);
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const MONTH_LENGTHS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export function daysIn(year: number, month: number): number {
  if (month === 2 && isLeapYear(year)) return 29;
  return MONTH_LENGTHS[month - 1] ?? 0;
}

// Day numbers count from 1970-01-01 on the proleptic Gregorian calendar, so that the arithmetic
// below never passes through Date and its time zone or two-digit-year rules.
function toDayNumber({ year, month, day }: DateParts): number {
  const y = month <= 2 ? year - 1 : year;
  const era = floorDiv(y, 400);
  const yearOfEra = y - era * 400;
  const monthFromMarch = (month + 9) % 12;
  const dayOfYear = floorDiv(153 * monthFromMarch + 2, 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + floorDiv(yearOfEra, 4) - floorDiv(yearOfEra, 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

function fromDayNumber(dayNumber: number): DateParts {
  const z = dayNumber + 719468;
  const era = floorDiv(z, 146097);
  const dayOfEra = z - era * 146097;
  const yearOfEra = floorDiv(
    dayOfEra - floorDiv(dayOfEra, 1460) + floorDiv(dayOfEra, 36524) - floorDiv(dayOfEra, 146096),
    365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + floorDiv(yearOfEra, 4) - floorDiv(yearOfEra, 100));
  const monthFromMarch = floorDiv(5 * dayOfYear + 2, 153);
  const day = dayOfYear - floorDiv(153 * monthFromMarch + 2, 5) + 1;
  const month = monthFromMarch < 10 ? monthFromMarch + 3 : monthFromMarch - 9;
  const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
  return { year, month, day };
}

/** "YYYY-MM-DD", the year in plain digits. */
export function toIso({ year, month, day }: DateParts): string {
  return `${year}-${pad2(month)}-${pad2(day)}`;
}

/** The day that a "YYYY-MM-DD" text names, or undefined when the text is not exactly a real day in that form. */
export function fromIso(text: string | null | undefined): DateParts | undefined {
  if (typeof text !== 'string') return undefined;
  const match = ISO_DATE.exec(text);
  if (match === null) return undefined;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  return { year, month, day };
}

/** The device's own calendar date at the given moment. */
export function today(moment: number | Date = Date.now()): DateParts {
  const date = new Date(moment);
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** Empty cells for the weekdays before the 1st (weeks start on Monday), then the days of the month. */
export function monthGrid(year: number, month: number): GridCell[] {
  // 1970-01-01 was a Thursday, three days after a Monday.
  const leading = (((toDayNumber({ year, month, day: 1 }) + 3) % 7) + 7) % 7;
  const cells: GridCell[] = Array.from({ length: leading }, () => null);
  for (let day = 1; day <= daysIn(year, month); day += 1) cells.push(day);
  return cells;
}

/** Below zero when `a` is the earlier day, zero for the same day. */
export function compare(a: DateParts, b: DateParts): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function shiftMonth(
  year: number,
  month: number,
  count: number,
): { year: number; month: number } {
  const total = year * 12 + (month - 1) + count;
  return { year: floorDiv(total, 12), month: (((total % 12) + 12) % 12) + 1 };
}

export function shiftDays(date: DateParts, count: number): DateParts {
  return fromDayNumber(toDayNumber(date) + count);
}
