/*
 * Checks how the store decides that something changed: by reference for a whole state, and one
 * level deep for a record built by a selector. The listener tests drive a store directly, while
 * the last test renders a component and counts its renders.
 */
import { act, render } from '@testing-library/react-native';
import { createStore, shallowEqual, useStoreShallow } from './store';

describe('createStore', () => {
  test('identity decides: the same record or an updater returning it runs no listener', () => {
    const initial = { n: 1 };
    const store = createStore(initial);
    const listener = jest.fn();
    store.subscribe(listener);
    store.set(initial);
    store.set((current) => current);
    expect(listener).not.toHaveBeenCalled();
    // Equal content in a new object still counts as a change, because the store compares
    // references.
    store.set({ n: 1 });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  test('a listener subscribed twice runs once, sees the new state, and stops after unsubscribe', () => {
    const store = createStore({ n: 0 });
    const seen: number[] = [];
    const listener = () => seen.push(store.get().n);
    store.subscribe(listener);
    // The set holds this listener once, so a single unsubscribe removes it entirely and the later
    // 5 is not seen.
    const unsubscribe = store.subscribe(listener);
    store.set((s) => ({ n: s.n + 1 }));
    unsubscribe();
    store.set({ n: 5 });
    expect(seen).toEqual([1]);
  });
});

test.each([
  [{}, {}, true],
  [{ a: 1, b: 'x' }, { a: 1, b: 'x' }, true],
  [{ a: { v: 1 } }, { a: { v: 1 } }, false],
  [{ a: 1 }, { a: 1, b: undefined }, false],
  [{ a: 1, b: 2 }, { a: 1, c: 2 }, false],
])('shallowEqual(%j, %j) is %s', (a, b, expected) => {
  expect(shallowEqual(a, b)).toBe(expected);
});

test('useStoreShallow redraws only when a selected value is replaced', () => {
  const quoteA = { bid: 1 };
  const quoteB = { bid: 2 };
  const store = createStore({ A: quoteA, B: quoteB, C: { bid: 3 } });
  const picked: object[] = [];
  function Row() {
    const selected = useStoreShallow(store, (s) => ({ A: s.A, B: s.B }));
    picked.push(selected);
    return null;
  }
  render(<Row />);
  act(() => store.set((s) => ({ ...s, C: { bid: 4 } })));
  // Replacing C makes the selector build a new record, but A and B are unchanged, so the
  // remembered record is returned.
  expect(picked).toHaveLength(1);
  act(() => store.set((s) => ({ ...s, B: { bid: 5 } })));
  expect(picked).toHaveLength(2);
  expect(picked[1]).toEqual({ A: quoteA, B: { bid: 5 } });
});
