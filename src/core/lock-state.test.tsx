/*
 * Mounts a small probe component to check that the lock state reaches a mounted layer and that
 * each engagement dismisses it once.
 */
import { act, render } from '@testing-library/react-native';

import { isAppLocked, setAppLocked, useAppLocked, useDismissOnLock } from './lock-state';

// The lock outlives the rendered components, so it is released here or the next test would start
// locked.
afterEach(() => act(() => setAppLocked(false)));

function Probe({ onDismiss, seen }: { onDismiss: () => void; seen: boolean[] }) {
  // Records the value of each render, so the last entry is what the layer currently sees.
  seen.push(useAppLocked());
  useDismissOnLock(onDismiss);
  return null;
}

test('a layer sees the lock engage and let go, and is dismissed once per engagement', () => {
  const dismiss = jest.fn();
  const seen: boolean[] = [];
  render(<Probe onDismiss={dismiss} seen={seen} />);
  act(() => setAppLocked(true));
  // Setting the lock again while it is engaged is no new engagement.
  act(() => setAppLocked(true));
  expect(dismiss).toHaveBeenCalledTimes(1);
  expect(seen.at(-1)).toBe(true);
  expect(isAppLocked()).toBe(true);

  act(() => setAppLocked(false));
  expect(seen.at(-1)).toBe(false);
  expect(dismiss).toHaveBeenCalledTimes(1);
  act(() => setAppLocked(true));
  expect(dismiss).toHaveBeenCalledTimes(2);
});

test('the newest dismiss given is the one called, and none after the layer is gone', () => {
  const first = jest.fn();
  const second = jest.fn();
  const seen: boolean[] = [];
  const view = render(<Probe onDismiss={first} seen={seen} />);
  view.rerender(<Probe onDismiss={second} seen={seen} />);
  act(() => setAppLocked(true));
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledTimes(1);

  // Released first, so that the next call is a real engagement that a mounted layer would react
  // to.
  act(() => setAppLocked(false));
  view.unmount();
  act(() => setAppLocked(true));
  expect(second).toHaveBeenCalledTimes(1);
});
