/*
 * Runs the toast functions, the store, the theme and the host together: tests raise toasts through
 * the public functions, move a fake clock and read the rendered cards or the store. The list and
 * the id counter live at module level and outlast a test, so the hooks around each test drain the
 * timers, and ids are compared only with one another.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { dark } from './theme/palette';
import { ThemeProvider } from './theme/theme';
import { TOAST_DURATION_MS, toast, toastStore } from './toast';
import { ToastHost } from './toast-host';

// The undefined appearance plays no part here: schemeFor looks at it only for "system", and the
// host is rendered with "dark". Hence the expected colours below come from the dark palette.
jest.mock('../platform/appearance', () => ({ usePhoneAppearance: () => undefined }));
// The real icon loads its font after mounting; a stand-in shows which icon was asked for.
jest.mock('@expo/vector-icons/Feather', () => {
  // Jest hoists this mock above the imports, so the factory loads View for itself.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { __esModule: true, default: (props: object) => <View testID="icon" {...props} /> };
});

function renderHost() {
  return render(
    <ThemeProvider initialPreference="dark">
      <ToastHost />
    </ThemeProvider>,
  );
}

/** The message of every shown toast, top to bottom. */
const shownMessages = () =>
  screen.queryAllByRole('alert').map((card) => within(card).getAllByText(/./)[0].props.children);

/**
 * Inside act, the re-renders caused by expiring toasts are finished before the next expectation
 * reads the screen.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

// Must come before any toast is raised, because raise calls setTimeout at once.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // Lets every toast of the test run out, so the next test starts from an empty list.
  act(() => jest.runOnlyPendingTimers());
  // Comes after the drain: the pending timers belong to the fake clock, and restoring the real one
  // first would leave their toasts in the store.
  jest.useRealTimers();
});

test('four toasts in a row: the first leaves when the fourth comes; the rest stand oldest on top', () => {
  renderHost();
  act(() => {
    toast.info('one');
    toast.success('two');
    toast.warning('three');
    toast.error('four');
  });
  // At the fourth call the list is one, two, three; slice(-2) keeps two and three, and four is
  // appended.
  expect(shownMessages()).toEqual(['two', 'three', 'four']);
  expect(screen.queryByText('one')).toBeNull();
});

test('a toast stays for its lifetime: 4000 ms by default, or the duration given', () => {
  renderHost();
  act(() => {
    toast.info('default');
    toast.info('long', undefined, 15000);
  });
  advance(TOAST_DURATION_MS - 1);
  expect(shownMessages()).toEqual(['default', 'long']);
  advance(1);
  expect(shownMessages()).toEqual(['long']);
  // 4000 ms have passed, so this step of 10999 ends at 14999, the last millisecond of the long
  // toast.
  advance(15000 - TOAST_DURATION_MS - 1);
  expect(shownMessages()).toEqual(['long']);
  advance(1);
  expect(screen.queryAllByRole('alert')).toHaveLength(0);
});

test('a long toast followed by two others keeps its full time, until a third pushes it out', () => {
  renderHost();
  act(() => toast.info('long', undefined, 15000));
  act(() => {
    toast.info('second');
    toast.info('third');
  });
  advance(TOAST_DURATION_MS);
  expect(shownMessages()).toEqual(['long']);
  // The long toast is alone with 11000 ms to go, so two more fill the list to three and push
  // nothing out. The next one does, because only the count matters, not the time left.
  act(() => {
    toast.info('a');
    toast.info('b');
  });
  expect(shownMessages()).toEqual(['long', 'a', 'b']);
  act(() => toast.info('c'));
  expect(shownMessages()).toEqual(['a', 'b', 'c']);
});

test('a tap removes a toast at once; no other changes, and its timer later finds nothing', () => {
  renderHost();
  act(() => {
    toast.success('keep', undefined, 10000);
    toast.success('tap me');
  });
  advance(1000);
  fireEvent.press(screen.getByText('tap me'));
  expect(shownMessages()).toEqual(['keep']);
  // Subscribed after the tap, so that removal is not counted. The clock then goes from 1000 to
  // 5000, past the tapped toast's timer at 4000 but short of the other's at 10000. dismissToast
  // hands back the same array there, and the store must not notify for it.
  const listener = jest.fn();
  const unsubscribe = toastStore.subscribe(listener);
  advance(TOAST_DURATION_MS);
  expect(listener).not.toHaveBeenCalled();
  unsubscribe();
  expect(shownMessages()).toEqual(['keep']);
});

test('each kind has its icon in its colour, 16 across', () => {
  renderHost();
  act(() => {
    toast.success('s');
    toast.error('e');
    toast.warning('w');
  });
  // The list holds three, so this fourth kind pushes the success toast out; its icon is checked
  // separately below.
  act(() => toast.info('i'));
  const icons = () =>
    screen.getAllByTestId('icon').map(({ props }) => `${props.name} ${props.size} ${props.color}`);
  expect(icons()).toEqual([
    `x-circle 16 ${dark.loss}`,
    `alert-triangle 16 ${dark.warn}`,
    `info 16 ${dark.info}`,
  ]);
  // Empties the list, leaving the next toast's icon as the only one.
  act(() => jest.runOnlyPendingTimers());
  act(() => toast.success('s'));
  expect(icons()).toEqual([`check-circle 16 ${dark.gain}`]);
});

test('the same message twice shows twice; ids keep growing', () => {
  renderHost();
  act(() => {
    toast.error('Saved');
    toast.error('Saved');
  });
  expect(screen.getAllByText('Saved')).toHaveLength(2);
  const [first, second] = toastStore.get();
  // Compared with its neighbour, not with a fixed number, since earlier tests have already moved
  // the counter on.
  expect(second.id).toBe(first.id + 1);
});

test('an empty description is none: one regular line; a description adds a small second line', () => {
  renderHost();
  act(() => {
    toast.info('Only a message', '');
    toast.warning('With more', 'Check positions · 12.50');
  });
  // The key itself must be absent, not merely hold undefined.
  expect(toastStore.get()[0]).not.toHaveProperty('description');
  const style = (text: string) =>
    StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle;
  expect(style('Only a message')).toMatchObject({
    fontFamily: 'Inter_400Regular',
    fontSize: 14,
    color: dark.fg,
  });
  expect(style('With more')).toMatchObject({ fontFamily: 'Inter_500Medium', fontSize: 14 });
  expect(style('Check positions · 12.50')).toMatchObject({
    fontSize: 12,
    color: dark.fg2,
    fontVariant: ['tabular-nums'],
  });
});

test('toasts raised with no host mounted are kept and timed; a later host shows them for what remains', () => {
  act(() => {
    toast.info('early');
    toast.info('earlier gone', undefined, 500);
  });
  advance(1000);
  renderHost();
  expect(shownMessages()).toEqual(['early']);
  // Time counts from the raise, not from the mount: 1000 of 4000 ms went by without a host, so
  // 3000 remain.
  advance(TOAST_DURATION_MS - 1000);
  expect(screen.queryAllByRole('alert')).toHaveLength(0);
});

test('with no toast the host draws nothing, so it takes no touches', () => {
  renderHost();
  // Null for the whole tree also shows that ThemeProvider adds no view of its own.
  expect(screen.toJSON()).toBeNull();
  act(() => toast.info('now'));
  expect(screen.toJSON()).not.toBeNull();
  advance(TOAST_DURATION_MS);
  expect(screen.toJSON()).toBeNull();
});

test('a host that goes away stops listening', () => {
  const { unmount } = renderHost();
  unmount();
  // The toast still enters the store, and stays there until afterEach runs its timer.
  expect(() => act(() => toast.info('after'))).not.toThrow();
  expect(toastStore.get().map((item) => item.message)).toEqual(['after']);
});
