/*
 * Renders the phone's WebPage and calls the props it hands to the web view, as the native side
 * would. This shows which navigations and messages get past the allows callback and which events
 * report a failed load.
 */
import { render, screen } from '@testing-library/react-native';

import { WebPage } from './web-page';

const BASE = 'https://app.tarvelo.com';
/**
 * The closing slash matters: app.tarvelo.com.evil.com begins with the base but goes on with a dot,
 * so it does not match.
 */
const allows = (address: string) => address.startsWith(`${BASE}/`);

function show() {
  const handlers = { onMessage: jest.fn(), onLoaded: jest.fn(), onFailed: jest.fn() };
  render(
    <WebPage
      url={`${BASE}/embed/chart`}
      base={BASE}
      allows={allows}
      background="#000000"
      {...handlers}
    />,
  );
  return { ...handlers, view: screen.getByTestId('webview').props };
}

describe('the phone web view', () => {
  test('every navigation reaches the check; the address list is no guard', () => {
    const { view } = show();
    expect(view.originWhitelist).toEqual(['*']);
    expect(view.onShouldStartLoadWithRequest({ url: `${BASE}/embed/chart?x=1` })).toBe(true);
    expect(view.onShouldStartLoadWithRequest({ url: 'https://app.tarvelo.com.evil.com/' })).toBe(
      false,
    );
    expect(view.setSupportMultipleWindows).toBe(false);
    expect(view.javaScriptCanOpenWindowsAutomatically).toBe(false);
    expect(view.javaScriptEnabled && view.domStorageEnabled).toBe(true);
  });

  // Both messages carry the same data, so only the sending address can make the difference.
  test('a message from an address that fails the check is dropped', () => {
    const { view, onMessage } = show();
    view.onMessage({ nativeEvent: { url: 'https://evil.example/', data: '{"type":"ready"}' } });
    expect(onMessage).not.toHaveBeenCalled();
    view.onMessage({ nativeEvent: { url: `${BASE}/embed/chart`, data: '{"type":"ready"}' } });
    expect(onMessage).toHaveBeenCalledWith('{"type":"ready"}');
  });

  // Each event calls onFailed by itself, hence two calls; the component does not merge them.
  test('a load error and an error status both fail the page', () => {
    const { view, onFailed } = show();
    view.onError({ nativeEvent: {} });
    view.onHttpError({ nativeEvent: { statusCode: 404 } });
    expect(onFailed).toHaveBeenCalledTimes(2);
  });
});
