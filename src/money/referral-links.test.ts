/*
 * Checks the hold label's plural and follows a referral link from building through display to the
 * clipboard and the toast.
 */
import { act } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { toastStore } from '../ui/toast';
import { copyLink, linkShown } from '../ui/links';
import { holdDaysLabel, referralUrl } from './referral-links';

// Stands in for the native clipboard and reports success, which leads to the "Link copied" toast.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

test.each([
  [1, '1 day'],
  [0, '0 days'],
  [2, '2 days'],
  [30, '30 days'],
])('holdDaysLabel(%i) is "%s"', (days, want) => {
  expect(holdDaysLabel(days)).toBe(want);
});

test.each([
  ['https://app.tarvelo.com', 'app.tarvelo.com/r/ANN1'],
  ['http://127.0.0.1:8880', '127.0.0.1:8880/r/ANN1'],
])('the link of %s is shown without its scheme and copied whole', async (webUrl, shown) => {
  // Fake time must be on before the copy, so that timers started by the toast can be run out below
  // instead of outliving the row.
  jest.useFakeTimers();
  const url = referralUrl({ link_path: '/r/ANN1' }, webUrl);
  expect(url).toBe(`${webUrl}/r/ANN1`);
  expect(linkShown(url)).toBe(shown);
  await act(() => copyLink(url));
  expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(url);
  expect(toastStore.get().at(-1)).toMatchObject({ kind: 'success', message: 'Link copied' });
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

// A scheme inside the query stays, and so does one in capitals, because the match is
// case-sensitive.
test('only a leading scheme is dropped', () => {
  expect(linkShown('app.tarvelo.com/r?next=https://x')).toBe('app.tarvelo.com/r?next=https://x');
  expect(linkShown('HTTPS://app.tarvelo.com')).toBe('HTTPS://app.tarvelo.com');
});
