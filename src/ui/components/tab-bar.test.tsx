import { screen, userEvent } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { dark } from '../theme/palette';
import { TabBar, type TabBarProps } from './tab-bar';
import { renderThemed } from './test-render';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Keys and names differ on purpose. Events and switches must carry the key, while test ids and
 * fallback labels use the name, so a mix-up shows as a failure.
 */
const ROUTES = [
  { key: 'trade-1', name: 'trade' },
  { key: 'wallet-2', name: 'wallet' },
  { key: 'account-3', name: 'account' },
];

/**
 * `prevent` decides what the emitter answers, as if a listener had or had not prevented the
 * default. The spies are returned for the checks.
 */
function setup({ index = 0, prevent = false }: { index?: number; prevent?: boolean } = {}) {
  const emitter = jest.fn(() => ({ defaultPrevented: prevent }));
  const navigateToTab = jest.fn();
  // Writes its colour out as text and records the props it was given. Only the trade route gets an
  // icon, so each call to it concerns that tab.
  const icon = jest.fn(({ color }: { focused: boolean; color: unknown; size: number }) => (
    <Text>{`icon ${String(color)}`}</Text>
  ));
  const descriptors: TabBarProps['descriptors'] = {
    'trade-1': { options: { title: 'Trade', tabBarIcon: icon } },
    'wallet-2': { options: { title: 'Wallet' } },
    // No text title: the route's name stands in.
    'account-3': { options: {} },
  };
  renderThemed(
    <TabBar
      state={{ routes: ROUTES, index }}
      descriptors={descriptors}
      emitter={emitter}
      navigateToTab={navigateToTab}
    />,
  );
  return { emitter, navigateToTab, icon };
}

describe('TabBar', () => {
  test('draws one selected tab and labels a route without a title by its name', () => {
    const { icon } = setup({ index: 1 });
    expect(screen.getAllByRole('tab')).toHaveLength(3);
    expect(screen.getByRole('tab', { name: 'Wallet' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Trade' })).not.toBeSelected();
    expect(screen.getByTestId('tab-account')).toHaveProp('accessibilityLabel', 'account');
    // With index 1 the wallet is selected, so the trade icon must receive the unselected colour
    // and `focused: false`.
    expect(icon).toHaveBeenLastCalledWith({ focused: false, color: dark.fg2, size: 20 });
  });

  test('pressing another tab emits "tabPress" and switches to it', async () => {
    const { emitter, navigateToTab } = setup({ index: 0 });
    await userEvent.setup().press(screen.getByTestId('tab-wallet'));
    expect(emitter).toHaveBeenCalledWith({
      type: 'tabPress',
      target: 'wallet-2',
      canPreventDefault: true,
    });
    expect(navigateToTab).toHaveBeenCalledWith('wallet-2');
  });

  test('pressing the tab already shown emits once and does not navigate', async () => {
    const { emitter, navigateToTab } = setup({ index: 0 });
    await userEvent.setup().press(screen.getByTestId('tab-trade'));
    // The event still goes out for the current tab, so that its listeners can react to a repeated
    // press.
    expect(emitter).toHaveBeenCalledTimes(1);
    expect(navigateToTab).not.toHaveBeenCalled();
  });

  // The inset is added to the bar's own 56: an inset of 34 gives 90.
  test.each([
    { bottomInset: 0, height: 56 },
    { bottomInset: 34, height: 56 + 34 },
  ])('with a bottom inset of $bottomInset the bar is $height high', ({ bottomInset, height }) => {
    const insets = { top: 0, left: 0, right: 0, bottom: bottomInset };
    // The inner provider supplies fixed metrics, so the inset under test is the one TabBar reads.
    // The empty `descriptors` also show that a route without a descriptor can be drawn.
    renderThemed(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets }}>
        <TabBar
          state={{ routes: ROUTES.slice(0, 1), index: 0 }}
          descriptors={{}}
          emitter={() => ({ defaultPrevented: false })}
          navigateToTab={jest.fn()}
        />
      </SafeAreaProvider>,
    );
    // The inset stays empty under the items.
    const bar = screen.toJSON();
    // The rendered output may be null, one node or a list. The check narrows the type and stops
    // with a clear message if the bar is not the single root.
    if (bar === null || Array.isArray(bar)) throw new Error('one bar expected');
    expect(bar.props.accessibilityRole).toBe('tablist');
    expect(StyleSheet.flatten(bar.props.style)).toMatchObject({
      height,
      paddingBottom: bottomInset,
    });
  });

  test('a listener that prevents the default stops the switch', async () => {
    // The account tab is not the selected one, so only the prevented event can be what holds the
    // switch back.
    const { navigateToTab } = setup({ index: 0, prevent: true });
    await userEvent.setup().press(screen.getByTestId('tab-account'));
    expect(navigateToTab).not.toHaveBeenCalled();
  });
});
