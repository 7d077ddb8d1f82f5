/*
 * Draws the kit's controls in known states and checks that each state told to the phone through
 * `accessibilityState` is told to the browser through the matching `aria-*` prop. `SCENES` holds
 * the controls with the states they should show; one table test draws a scene, opens it where
 * needed and reads the pressables through `statesOnScreen`. The two props are first compared on
 * every pressable found, then the scene's own expectations are looked up by label. The remaining
 * tests cover roles that differ between the browser and the phone.
 */
import { screen, userEvent } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Platform, Pressable, Switch } from 'react-native';

import { Button } from './button';
import { ChoiceChips } from './choice-chips';
import { DateField } from './date-field';
import { SelectBox } from './field';
import { PickerSheet } from './picker-sheet';
import { RadioCard } from './radio-card';
import { SegmentedControl } from './segmented-control';
import { Select } from './select';
import type { SelectOption } from './select-option';
import { TabBar } from './tab-bar';
import { renderThemed } from './test-render';
import { Toggle } from './toggle';

// Noon of 15 June 2024, device time.
const NOW = new Date(2024, 5, 15, 12, 0, 0);

// With the clock held at `NOW`, whatever a date control takes from today is the same on each run.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/**
 * The disabled entry lets a scene show one option disabled while its neighbours are not.
 */
const SIDES: SelectOption<string>[] = [
  { value: 'buy', label: 'Buy' },
  { value: 'sell', label: 'Sell' },
  { value: 'close', label: 'Close only', disabled: true },
];
const NETWORKS: SelectOption<string>[] = [
  { value: 'trc20', label: 'TRC20' },
  { value: 'bep20', label: 'BEP20' },
];

/**
 * The scenes give the controls their values as props, so a handler that does nothing leaves the
 * chosen option as it was set.
 */
const noop = () => undefined;

type User = ReturnType<typeof userEvent.setup>;

// The states the phone reads from accessibilityState and the browser only from aria-* props.
const STATE_KEYS = ['selected', 'checked', 'disabled', 'busy', 'expanded'] as const;

// The renderer names a memoised component by what it wraps.
const PRESSABLE_TYPES: unknown[] = [Pressable, (Pressable as unknown as { type?: unknown }).type];
/**
 * `deep` carries the search on beneath a match, so a pressable placed inside another is found too.
 */
const pressables = () =>
  screen.UNSAFE_root.findAll((node) => PRESSABLE_TYPES.includes(node.type), { deep: true });

/** Each pressable drawn, by label, with every state it tells the phone and the same one told the web. */
function statesOnScreen() {
  return pressables().map((node) => {
    // A pressable that tells the phone nothing gives two empty records, which match.
    const state = (node.props.accessibilityState ?? {}) as Record<string, unknown>;
    // Drops undefined but keeps false: `{ selected: true, disabled: false }` demands
    // `aria-selected` true and also `aria-disabled` false.
    const told = STATE_KEYS.filter((key) => state[key] !== undefined);
    return {
      label: node.props.accessibilityLabel ?? node.props.testID,
      phone: Object.fromEntries(told.map((key) => [key, state[key]])),
      web: Object.fromEntries(told.map((key) => [key, node.props[`aria-${key}`]])),
    };
  });
}

/**
 * `expect` needs to name only the controls that matter to the scene; the others drawn still go
 * through the comparison of phone and web.
 */
type Scene = {
  name: string;
  ui: ReactElement;
  /** Opens what the control shows only on a press. */
  open?: (user: User) => Promise<void>;
  /** Labels of controls whose state must be among those drawn, with that state. */
  expect: Record<string, Record<string, boolean>>;
};

/**
 * Labels here are accessibility labels, or test ids where a control has no label, as with the
 * `plain`, `off` and `busy` buttons.
 */
const SCENES: Scene[] = [
  {
    name: 'SegmentedControl',
    ui: <SegmentedControl value="sell" options={SIDES} onChange={noop} />,
    expect: {
      Buy: { selected: false, disabled: false },
      Sell: { selected: true, disabled: false },
      'Close only': { selected: false, disabled: true },
    },
  },
  {
    name: 'ChoiceChips',
    ui: <ChoiceChips value="buy" options={SIDES} onChange={noop} />,
    expect: {
      Buy: { selected: true, disabled: false },
      Sell: { selected: false, disabled: false },
    },
  },
  {
    name: 'ChoiceChips, the whole group disabled',
    ui: <ChoiceChips value="buy" options={SIDES} onChange={noop} disabled />,
    expect: { Buy: { selected: true, disabled: true }, Sell: { selected: false, disabled: true } },
  },
  {
    name: 'RadioCard',
    ui: (
      <>
        <RadioCard checked title="Live" onSelect={noop} />
        <RadioCard checked={false} title="Demo" onSelect={noop} />
        <RadioCard checked={false} disabled title="Closed" onSelect={noop} />
      </>
    ),
    expect: {
      Live: { checked: true, disabled: false },
      Demo: { checked: false, disabled: false },
      Closed: { checked: false, disabled: true },
    },
  },
  {
    name: 'Button',
    ui: (
      <>
        <Button onPress={noop} testID="plain">
          Plain
        </Button>
        <Button onPress={noop} disabled testID="off">
          Off
        </Button>
        <Button onPress={noop} loading testID="busy">
          Busy
        </Button>
      </>
    ),
    expect: {
      plain: { disabled: false, busy: false },
      off: { disabled: true, busy: false },
      busy: { disabled: true, busy: true },
    },
  },
  {
    name: 'TabBar',
    ui: (
      <TabBar
        state={{
          routes: [
            { key: 'trade-1', name: 'trade' },
            { key: 'account-2', name: 'account' },
          ],
          index: 1,
        }}
        descriptors={{
          'trade-1': { options: { title: 'Trade' } },
          'account-2': { options: { title: 'Account' } },
        }}
        emitter={() => ({ defaultPrevented: false })}
        navigateToTab={noop}
      />
    ),
    expect: { Trade: { selected: false }, Account: { selected: true } },
  },
  {
    name: 'Select, its sheet open',
    ui: <Select title="Network" value="bep20" options={NETWORKS} onChange={noop} />,
    open: async (user) => user.press(screen.getByRole('button', { name: 'Network' })),
    expect: { TRC20: { selected: false }, BEP20: { selected: true } },
  },
  {
    name: 'Select, disabled',
    ui: <Select title="Network" value="bep20" options={NETWORKS} onChange={noop} disabled />,
    expect: { Network: { disabled: true } },
  },
  {
    name: 'SelectBox',
    ui: <SelectBox value="TRC20" onPress={noop} disabled accessibilityLabel="Network" />,
    expect: { Network: { disabled: true } },
  },
  {
    name: 'PickerSheet',
    ui: (
      <PickerSheet
        open
        title="Nationality"
        options={NETWORKS}
        value="trc20"
        onSelect={noop}
        onClose={noop}
      />
    ),
    expect: { TRC20: { selected: true }, BEP20: { selected: false } },
  },
  {
    name: 'DateField, its calendar open',
    ui: (
      <DateField
        title="Date of birth"
        value="2024-03-20"
        min="2024-03-15"
        max="2024-04-10"
        onChange={noop}
      />
    ),
    // The clock stands in June, yet days of March are expected, so the calendar has to open at the
    // month of the value. 14 March is one day before `min` and therefore disabled; 20 March is the
    // value itself.
    open: async (user) => user.press(screen.getByRole('button', { name: 'Date of birth' })),
    expect: {
      '14 Mar 2024': { selected: false, disabled: true },
      '20 Mar 2024': { selected: true, disabled: false },
      '21 Mar 2024': { selected: false, disabled: false },
    },
  },
  {
    name: 'DateField, its years open',
    ui: <DateField title="Date of birth" value="2020-03-20" onChange={noop} />,
    // The order matters: the year button belongs to the calendar, which the first press opens.
    open: async (user) => {
      await user.press(screen.getByRole('button', { name: 'Date of birth' }));
      await user.press(screen.getByRole('button', { name: 'Choose year' }));
    },
    expect: { '2020': { selected: true }, '2021': { selected: false } },
  },
];

describe('every kit control tells the web build the state it tells the phone', () => {
  // `expect` is renamed to `wanted`, as it would otherwise hide jest's function of that name,
  // which the body calls.
  test.each(SCENES)('$name', async ({ ui, open, expect: wanted }) => {
    renderThemed(ui);
    if (open !== undefined) await open(userEvent.setup());
    // Read after `open`, so that the options, days or years just opened are among the pressables.
    const drawn = statesOnScreen();
    for (const { label, phone, web } of drawn) {
      // The label stands on both sides so that a failure names the control. A missing `aria-*`
      // prop reads as undefined and fails against the phone's value, even when that is false.
      expect({ label, web }).toEqual({ label, web: phone });
    }
    const byLabel = Object.fromEntries(drawn.map((entry) => [entry.label, entry.web]));
    // The loop above would pass with nothing drawn; this one fails for a label that is not on
    // screen, because undefined does not match `objectContaining`. States beyond the wanted ones
    // are allowed.
    for (const [label, state] of Object.entries(wanted)) {
      expect({ label, web: byLabel[label] }).toEqual({
        label,
        web: expect.objectContaining(state),
      });
    }
  });
});

describe('in the browser', () => {
  // Set before the render, so a control that checks the platform while drawing takes its web
  // branch.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  test.each([
    ['SegmentedControl', <SegmentedControl key="s" value="sell" options={SIDES} onChange={noop} />],
    ['ChoiceChips', <ChoiceChips key="c" value="sell" options={SIDES} onChange={noop} />],
  ])('a %s option is a radio that is checked when chosen', (_name, ui) => {
    renderThemed(ui);
    // The scenes above expect `selected` from these same controls; a radio in the browser carries
    // its choice in `aria-checked` instead.
    const checked = pressables().map((node) => [
      node.props.accessibilityLabel,
      node.props['aria-checked'],
    ]);
    // Comparing the whole array also fixes the number of options and their order, and expects the
    // disabled one to say false rather than nothing.
    expect(checked).toEqual([
      ['Buy', false],
      ['Sell', true],
      ['Close only', false],
    ]);
  });

  test('a Toggle leaves the switch role to the checkbox the web build draws inside it', () => {
    renderThemed(<Toggle value onChange={noop} accessibilityLabel="Quick Trade" />);
    // Looks at the prop handed to `Switch`, since this renderer draws no browser checkbox. A role
    // here would sit on the element around that checkbox, leaving one switch inside another.
    expect(screen.UNSAFE_getByType(Switch).props.accessibilityRole).toBeUndefined();
  });
});

test('on the phone a Toggle stays a switch with its checked state', () => {
  renderThemed(<Toggle value={false} disabled onChange={noop} accessibilityLabel="Quick Trade" />);
  // Finding it by role is itself the check that the phone still gets a switch.
  const toggle = screen.getByRole('switch', { name: 'Quick Trade' });
  expect(toggle).not.toBeChecked();
  expect(toggle).toBeDisabled();
});
