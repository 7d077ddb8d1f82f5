/*
 * Checks the hide-balances switch through a small component that draws one masked figure and
 * toggles on press. Each test builds its own switchboard over an in-memory store, because the flag
 * and the record of what was already read or toggled live inside the switchboard. The store can be
 * made to fail or wait on a gate, which lets the tests order the first read, a toggle and the
 * write against each other.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { KEYS } from '../core/keys';
import { deferred, flush, memoryStore } from '../core/test-fakes';
import {
  MASK_TEXT,
  createHiddenBalances,
  useHideBalances,
  type HiddenBalances,
} from './hide-balances';

/**
 * The name goes into both the text and the testID, so two figures sharing one switchboard can be
 * pressed and read apart.
 */
function Figure({ name, switchboard }: { name: string; switchboard: HiddenBalances }) {
  const { mask, toggle } = useHideBalances(switchboard);
  return (
    <Pressable onPress={toggle} testID={`toggle-${name}`}>
      <Text>{`${name}: ${mask('$1,250.00')}`}</Text>
    </Pressable>
  );
}

describe('hidden balances', () => {
  test.each([
    ['1', MASK_TEXT],
    ['0', '$1,250.00'],
    [undefined, '$1,250.00'],
  ])('a stored %j shows the figure as %s once the read answers', async (stored, shown) => {
    // An undefined case leaves the key out of the store altogether, which is a different input
    // from a stored '0'.
    const store = memoryStore(stored === undefined ? {} : { [KEYS.hideBalances]: stored });
    render(<Figure name="wallet" switchboard={createHiddenBalances(store)} />);
    await act(flush);
    expect(screen.getByText(`wallet: ${shown}`)).toBeTruthy();
  });

  test('a failed read shows the figures', async () => {
    const store = memoryStore({ [KEYS.hideBalances]: '1' });
    // The stored value is '1', so a visible figure shows that the rejected read left the flag at
    // its starting value of false.
    store.failing.get = new Error('keystore locked');
    render(<Figure name="wallet" switchboard={createHiddenBalances(store)} />);
    await act(flush);
    expect(screen.getByText('wallet: $1,250.00')).toBeTruthy();
  });

  test('toggling on one screen masks every shown screen and writes the choice through', async () => {
    const store = memoryStore();
    const get = jest.spyOn(store, 'get');
    const switchboard = createHiddenBalances(store);
    render(
      <>
        <Figure name="dashboard" switchboard={switchboard} />
        <Figure name="wallet" switchboard={switchboard} />
      </>,
    );
    await act(flush);
    // Both figures call readOnce when they mount, but only the first call reaches the store.
    expect(get).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('toggle-dashboard'));
    expect(screen.getByText(`dashboard: ${MASK_TEXT}`)).toBeTruthy();
    expect(screen.getByText(`wallet: ${MASK_TEXT}`)).toBeTruthy();
    await act(flush);
    expect(store.values.get(KEYS.hideBalances)).toBe('1');
    // Pressing the other figure flips the same flag back, so '0' is written.
    fireEvent.press(screen.getByTestId('toggle-wallet'));
    await act(flush);
    expect(store.values.get(KEYS.hideBalances)).toBe('0');
  });

  test('a toggle made before the first read answers is not overwritten by it', async () => {
    const store = memoryStore({ [KEYS.hideBalances]: '0' });
    const gate = deferred();
    // The slow keystore answers the read with the old value, then takes the write.
    store.gate.get = gate.promise;
    // One gate holds both calls, so the press lands while the read is still pending. When the read
    // then answers '0', the earlier toggle makes it skip setting the flag.
    store.gate.set = gate.promise;
    render(<Figure name="wallet" switchboard={createHiddenBalances(store)} />);
    fireEvent.press(screen.getByTestId('toggle-wallet'));
    expect(screen.getByText(`wallet: ${MASK_TEXT}`)).toBeTruthy();
    await act(async () => {
      gate.resolve();
      await flush();
    });
    expect(screen.getByText(`wallet: ${MASK_TEXT}`)).toBeTruthy();
    expect(store.values.get(KEYS.hideBalances)).toBe('1');
  });

  test('a failed write keeps the flag as toggled for the run', async () => {
    const store = memoryStore();
    // The flag changes before the write is tried, and the rejected write does not roll it back.
    store.failing.set = new Error('disk full');
    render(<Figure name="wallet" switchboard={createHiddenBalances(store)} />);
    await act(flush);
    fireEvent.press(screen.getByTestId('toggle-wallet'));
    await act(flush);
    expect(screen.getByText(`wallet: ${MASK_TEXT}`)).toBeTruthy();
  });
});
