/*
 * Lets the user pick one day from a calendar sheet and hands it back as an ISO text. The field
 * parses its texts into date parts once, and the calendar below it works on those parts alone,
 * turning back to text only for labels and for the final pick. The month on screen is separate
 * from the value: arrows and the year list move it, and only a pressed day reaches the owner. Each
 * opening mounts a new calendar under a new key, while closing merely flips a flag so that the old
 * one can finish its slide out.
 */
import Feather from '@expo/vector-icons/Feather';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, View } from 'react-native';

import { compare, fromIso, monthGrid, shiftMonth, toIso, today, type DateParts } from '../dates';
import { formatDate } from '../format';
import { Text } from '../text';
import { useTheme } from '../theme/theme';
import { radius } from '../theme/tokens';
import { Button } from './button';
import { SelectBox } from './field';
import { Sheet } from './sheet';

/**
 * Months count from 1 in this file, so a lookup needs `month - 1`: June is month 6 and sits at
 * index 5.
 */
const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;
/**
 * Monday comes first, and the order has to agree with the columns in which `monthGrid` places its
 * days. Letters repeat, so the header cells are keyed by position.
 */
const WEEKDAY_INITIALS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'] as const;

const YEARS_AHEAD = 10;
/**
 * A distance between years and not a count: both ends are listed, which gives 101 entries when no
 * earliest day is set.
 */
const YEARS_SPAN = 100;
const YEARS_PER_ROW = 4;
/**
 * Four cells take 92% of the row; `space-between` spreads the remaining 8% over the three gaps.
 */
const YEAR_CELL_WIDTH = '23%';
const YEAR_CELL_HEIGHT = 40;
const YEAR_ROW_GAP = 8;
const DAYS_PER_WEEK = 7;
/**
 * Seven equal cells fill one line, about 14.29% each, so that the wrapping grid breaks after every
 * seventh. A margin or gap between cells would push the seventh onto the next line.
 */
const DAY_CELL_WIDTH = `${100 / DAYS_PER_WEEK}%` as const;
const DAY_CELL_HEIGHT = 44;
const DAY_CIRCLE = 36;
const DISABLED_DAY_OPACITY = 0.4;
const ARROW_TARGET = 40;
const ARROW_ICON = 20;
/**
 * Extends the pressable area beyond the 40-point box, to 56 points across where nothing clips it.
 */
const ARROW_SLOP = 8;
const YEAR_CHEVRON = 16;
const HEAD_MARGIN_BOTTOM = 8;
const WEEKDAY_ROW_HEIGHT = 28;

type Month = { year: number; month: number };

export type CalendarSheetProps = {
  title?: string;
  /**
   * The marked day, which also decides the first month shown; without one no day is marked.
   */
  value?: DateParts;
  min?: DateParts;
  max?: DateParts;
  /**
   * Called to dismiss the sheet without a choice; the owner has to set `open` to false.
   */
  onClose: () => void;
  /**
   * Receives a day within the bounds. The calendar does not close itself afterwards, so the owner
   * does that too.
   */
  onPick: (day: DateParts) => void;
  /** Lets the owner keep the calendar for its slide out; it starts afresh only when mounted anew. */
  open?: boolean;
};

/**
 * Prefers the value, then the latest allowed day, then today. A date of birth limited to the past
 * thus opens on the last month that has a day to pick. The value is not moved into the bounds: one
 * before `min` still opens on its own month.
 */
function firstMonth(value: DateParts | undefined, max: DateParts | undefined): Month {
  const from = value ?? max ?? today();
  return { year: from.year, month: from.month };
}

/**
 * Lists years from newest to oldest with both ends included. A missing `max` gives ten years from
 * now, and a missing `min` gives a hundred years below the top. Bounds of 2022 and 2024 yield
 * 2024, 2023, 2022.
 */
function yearRange(min: DateParts | undefined, max: DateParts | undefined): number[] {
  const top = max !== undefined ? max.year : today().year + YEARS_AHEAD;
  const bottom = min !== undefined ? min.year : top - YEARS_SPAN;
  const years: number[] = [];
  for (let year = top; year >= bottom; year -= 1) years.push(year);
  return years;
}

/**
 * Both bounds are inclusive, because only a day strictly before `min` or strictly after `max`
 * counts as outside. An undefined bound limits nothing on its side.
 */
function isOutside(
  day: DateParts,
  min: DateParts | undefined,
  max: DateParts | undefined,
): boolean {
  return (
    (min !== undefined && compare(day, min) < 0) || (max !== undefined && compare(day, max) > 0)
  );
}

/** A month calendar in a sheet; the shown month and the year list are its own, never the value. */
export function CalendarSheet({
  title,
  value,
  min,
  max,
  onClose,
  onPick,
  open = true,
}: CalendarSheetProps) {
  const { colors } = useTheme();
  // The initializer runs at mount only, so a later change of `value` or `max` does not move the
  // month. Starting again takes a new mount, which `DateField` forces through its key.
  const [shown, setShown] = useState<Month>(() => firstMonth(value, max));
  const [choosingYear, setChoosingYear] = useState(false);

  // Works from the current state, so quick presses add up instead of repeating one step.
  // `shiftMonth` carries over the year: one step from December 2024 gives January 2025. The bounds
  // do not stop the arrows; they only disable days.
  const step = (count: number) =>
    setShown((current) => shiftMonth(current.year, current.month, count));

  return (
    <Sheet open={open} onClose={onClose} title={title}>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
          marginBottom: HEAD_MARGIN_BOTTOM,
        }}
      >
        <MonthArrow direction="left" label="Previous month" onPress={() => step(-1)} />
        <Button
          variant="ghost"
          size="sm"
          accessibilityLabel="Choose year"
          onPress={() => setChoosingYear((was) => !was)}
          // A button keeps to the start of its line by itself; here it sits midway between the arrows.
          style={{ alignSelf: 'center' }}
          iconRight={
            <Feather
              name={choosingYear ? 'chevron-up' : 'chevron-down'}
              size={YEAR_CHEVRON}
              color={colors.fg2}
            />
          }
        >
          {`${MONTH_NAMES[shown.month - 1]} ${shown.year}`}
        </Button>
        <MonthArrow direction="right" label="Next month" onPress={() => step(1)} />
      </View>
      {choosingYear ? (
        <YearList
          min={min}
          max={max}
          shownYear={shown.year}
          onPick={(year) => {
            // Only the year changes. The month stays even where the bounds disable all its days,
            // and the day grid shows them as disabled.
            setShown((current) => ({ year, month: current.month }));
            setChoosingYear(false);
          }}
        />
      ) : (
        <DayGrid month={shown} value={value} min={min} max={max} onPick={onPick} />
      )}
    </Sheet>
  );
}

function MonthArrow({
  direction,
  label,
  onPress,
}: {
  direction: 'left' | 'right';
  label: string;
  onPress: () => void;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      onPress={onPress}
      hitSlop={ARROW_SLOP}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={{
        width: ARROW_TARGET,
        height: ARROW_TARGET,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Feather
        name={direction === 'left' ? 'chevron-left' : 'chevron-right'}
        size={ARROW_ICON}
        color={colors.fg2}
      />
    </Pressable>
  );
}

type YearListProps = {
  min: DateParts | undefined;
  max: DateParts | undefined;
  shownYear: number;
  onPick: (year: number) => void;
};

function YearList({ min, max, shownYear, onPick }: YearListProps) {
  const { colors } = useTheme();
  // Cuts the years into rows of four: 101 years make 25 full rows and one row with a single year,
  // which the spacers below fill up. The memo holds only while `min` and `max` keep their
  // identity, which is why `DateField` memoizes the parsed bounds.
  const rows = useMemo(() => {
    const years = yearRange(min, max);
    const chunks: number[][] = [];
    for (let i = 0; i < years.length; i += YEARS_PER_ROW)
      chunks.push(years.slice(i, i + YEARS_PER_ROW));
    return chunks;
  }, [min, max]);
  return (
    <View style={{ gap: YEAR_ROW_GAP }}>
      {rows.map((row) => (
        <View key={row[0]} style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
          {row.map((year) => {
            // Follows the month on screen and not the value, so the mark moves when the arrows
            // cross into another year.
            const marked = year === shownYear;
            return (
              <Pressable
                key={year}
                onPress={() => onPick(year)}
                accessibilityRole="button"
                accessibilityLabel={String(year)}
                accessibilityState={{ selected: marked }}
                aria-selected={marked}
                style={{
                  width: YEAR_CELL_WIDTH,
                  height: YEAR_CELL_HEIGHT,
                  borderRadius: radius.lg,
                  alignItems: 'center',
                  justifyContent: 'center',
                  backgroundColor: marked ? colors.accentSoft : 'transparent',
                }}
              >
                <Text
                  size="sm"
                  tabular
                  weight={marked ? 'semibold' : 'regular'}
                  tone={marked ? 'accentText' : 'fg'}
                >
                  {year}
                </Text>
              </Pressable>
            );
          })}
          {/* Keeps a short last row in the same columns as the rows above it. */}
          {Array.from({ length: YEARS_PER_ROW - row.length }, (_, i) => (
            <View key={`gap-${i}`} style={{ width: YEAR_CELL_WIDTH }} />
          ))}
        </View>
      ))}
    </View>
  );
}

type DayGridProps = {
  month: Month;
  value: DateParts | undefined;
  min: DateParts | undefined;
  max: DateParts | undefined;
  onPick: (day: DateParts) => void;
};

function DayGrid({ month, value, min, max, onPick }: DayGridProps) {
  const { colors } = useTheme();
  // Depends on the two numbers and not on the `month` object, so a new object for the same month
  // does not rebuild the grid.
  const cells = useMemo(() => monthGrid(month.year, month.month), [month.year, month.month]);
  return (
    <View>
      <View style={{ flexDirection: 'row' }}>
        {WEEKDAY_INITIALS.map((initial, i) => (
          <View
            key={i}
            style={{
              width: DAY_CELL_WIDTH,
              height: WEEKDAY_ROW_HEIGHT,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Text size="xs" tone="fg3">
              {initial}
            </Text>
          </View>
        ))}
      </View>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
        {cells.map((cell, i) => {
          // A null cell is a blank that keeps the days under their weekdays. It needs the full
          // cell size, or the days after it would shift.
          if (cell === null)
            return (
              <View key={`empty-${i}`} style={{ width: DAY_CELL_WIDTH, height: DAY_CELL_HEIGHT }} />
            );
          const day: DateParts = { year: month.year, month: month.month, day: cell };
          // Compares the full date, so the 20th is marked in the value's own month and not in
          // every month.
          const selected = value !== undefined && compare(day, value) === 0;
          // Independent of `selected`: a value outside the bounds stays marked but cannot be
          // pressed.
          const disabled = isOutside(day, min, max);
          return (
            <Pressable
              key={cell}
              onPress={() => onPick(day)}
              disabled={disabled}
              accessibilityRole="button"
              accessibilityLabel={formatDate(toIso(day))}
              accessibilityState={{ selected, disabled }}
              aria-selected={selected}
              aria-disabled={disabled}
              style={{
                width: DAY_CELL_WIDTH,
                height: DAY_CELL_HEIGHT,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <View
                style={{
                  width: DAY_CIRCLE,
                  height: DAY_CIRCLE,
                  borderRadius: DAY_CIRCLE / 2,
                  alignItems: 'center',
                  justifyContent: 'center',
                  backgroundColor: selected ? colors.accent : 'transparent',
                }}
              >
                <Text
                  size="sm"
                  tabular
                  tone={selected ? 'accentFg' : disabled ? 'fg3' : 'fg'}
                  style={disabled ? { opacity: DISABLED_DAY_OPACITY } : undefined}
                >
                  {cell}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

export type DateFieldProps = {
  /** "YYYY-MM-DD", or "" for no date. */
  value: string;
  /**
   * Receives "YYYY-MM-DD" when a day is pressed, even if it is the day already set. Closing the
   * sheet does not call it.
   */
  onChange: (value: string) => void;
  /** The sheet's title and the box's accessibility label. */
  title?: string;
  placeholder?: string;
  /** Earliest and latest days as "YYYY-MM-DD"; empty or unreadable means no bound. */
  min?: string;
  /**
   * Also sets the month shown first when there is no readable value, and the newest year in the
   * list.
   */
  max?: string;
  disabled?: boolean;
  invalid?: boolean;
};

/** One calendar day picked from the design system's own calendar, alike on the phone and the web. */
export function DateField({
  value,
  onChange,
  title,
  placeholder = 'Select date',
  min,
  max,
  disabled = false,
  invalid = false,
}: DateFieldProps) {
  // Kept apart from `opening`, so that closing leaves the calendar mounted with `open` false
  // instead of removing it at once.
  const [open, setOpen] = useState(false);
  // A new calendar for every opening, so that it starts again from the value's month.
  const [opening, setOpening] = useState(0);
  // An empty or impossible date such as "2023-02-29" parses to undefined, and the calendar treats
  // it as no value. The memo also keeps the parsed object the same between renders.
  const parsedValue = useMemo(() => fromIso(value), [value]);
  const minDay = useMemo(() => fromIso(min), [min]);
  const maxDay = useMemo(() => fromIso(max), [max]);

  const close = useCallback(() => setOpen(false), []);
  // Reports the day first and then closes; the owner must store the text, since the box shows only
  // the `value` it is given.
  const pick = useCallback(
    (day: DateParts) => {
      onChange(toIso(day));
      setOpen(false);
    },
    [onChange],
  );

  return (
    <>
      <SelectBox
        value={value !== '' ? formatDate(value) : undefined}
        placeholder={placeholder}
        onPress={() => {
          // Both updates land in one render, so the sheet opens with a new key. Without the new
          // key the calendar would come back on the month last browsed. Before the first press the
          // count is 0 and no calendar is mounted.
          setOpening((count) => count + 1);
          setOpen(true);
        }}
        disabled={disabled}
        invalid={invalid}
        accessibilityLabel={title}
      />
      {opening > 0 ? (
        <CalendarSheet
          key={opening}
          open={open}
          title={title}
          value={parsedValue}
          min={minDay}
          max={maxDay}
          onClose={close}
          onPick={pick}
        />
      ) : null}
    </>
  );
}
