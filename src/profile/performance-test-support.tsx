// Doubles for the performance screen tests: the `performance` api group, the router, a record.
// Test files hand them to `jest.mock` (`jest.mock('../core/app', () => require('./performance-test-support').performanceAppDouble())`).
import { act, fireEvent, screen } from '@testing-library/react-native';

type Fn = jest.Mock;

const NAMES = [
  'getPerformanceLink',
  'createPerformanceLink',
  'renamePerformanceLink',
  'turnOffPerformanceLink',
  'getPublicPerformance',
];

/** `api.performance.<name>`; every one unanswered until a test says otherwise. */
export const performanceApi: Record<string, Fn> = {};

export const perfRouter = {
  push: jest.fn() as Fn,
  replace: jest.fn() as Fn,
  back: jest.fn() as Fn,
  canGoBack: jest.fn(() => true) as Fn,
};

export const perfParams: { current: Record<string, string | string[] | undefined> } = {
  current: {},
};

export function resetPerformanceDoubles(): void {
  for (const name of NAMES) performanceApi[name] = jest.fn(() => new Promise(() => undefined));
  for (const fn of Object.values(perfRouter)) fn.mockClear();
  perfRouter.canGoBack.mockReturnValue(true);
  perfParams.current = { token: 'tok-1' };
}
resetPerformanceDoubles();

export function performanceAppDouble() {
  return {
    api: {
      performance: new Proxy(
        {},
        {
          get:
            (_t, name) =>
            (...args: unknown[]) =>
              performanceApi[String(name)]!(...args),
        },
      ),
    },
  };
}

export function performanceRouterDouble() {
  return {
    useRouter: () => perfRouter,
    useLocalSearchParams: () => perfParams.current,
    router: perfRouter,
  };
}

/** Lays the return chart's plot out at `width`, as the toolkit does once it has measured it. */
export function layOutPlot(width: number, index = 0): void {
  act(() => {
    fireEvent(screen.getAllByTestId('return-plot')[index]!, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 200 } },
    });
  });
}

const day = (n: number) => `2024-03-${String(n).padStart(2, '0')}T00:00:00Z`;

/** A public record of a live account with every part filled; `changes` replace whole fields. */
export function publicRecord(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    environment: 'live',
    display_name: 'Asha D.',
    return_pct: '2.50',
    active_since: '2024-01-05T10:00:00Z',
    max_drawdown_pct: '1.25',
    fetched_at: '2024-03-21T14:05:33Z',
    money: null,
    trades: {
      total: 4,
      won: 3,
      lost: 1,
      win_rate_pct: '75.00',
      profit_factor: '2.40',
      long: { total: 1, win_rate_pct: '100.00' },
      short: { total: 3, win_rate_pct: '66.67' },
      symbols: [
        { symbol: 'EURUSD', share_pct: '75.00', win_rate_pct: '66.67' },
        { symbol: 'XAUUSD', share_pct: '25.00', win_rate_pct: '100.00' },
      ],
    },
    periods: [
      {
        key: '1W',
        return_pct: '0.40',
        points: [
          { at: day(14), return_pct: '0' },
          { at: day(21), return_pct: '0.40' },
        ],
      },
      {
        key: 'All',
        return_pct: '2.50',
        points: [
          { at: day(1), return_pct: '0' },
          { at: day(11), return_pct: '-1.00' },
          { at: day(21), return_pct: '2.50' },
        ],
      },
    ],
    months: [
      { month: '2024-02', return_pct: '-1.00' },
      { month: '2024-03', return_pct: '3.50' },
    ],
    ...changes,
  };
}
