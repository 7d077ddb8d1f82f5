import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { api, session } from '../core/app';
import { config } from '../core/config';
import { WebPage, type WebPageHandle } from '../platform/web-page';
import type { Environment, Id } from '../trading/types';
import { Text, useTheme } from '../ui';
import { chartUrl, isChartAddress, messageText, readMessage, type AppMessage } from './chart-page';

export const CHART_FAILED = 'The chart could not load.';

export type ChartProps = {
  env: Environment;
  /** The active trading account's id. */
  account: Id;
  /** The shown symbol's name. */
  symbol: string;
};

const allows = (address: string) => isChartAddress(address, config.webUrl);

/** The price chart page of the web application, told the token, the symbol and the scheme by message. */
export function Chart({ env, account, symbol }: ChartProps) {
  const { scheme, colors } = useTheme();
  // The address keeps the symbol and scheme of creation: later ones go by message, never by reload.
  const [created] = useState(() => ({ symbol, scheme }));
  const url = useMemo(
    () =>
      chartUrl(config.webUrl, {
        env,
        symbol: created.symbol,
        account,
        theme: created.scheme,
      }),
    [env, account, created],
  );
  const [loadedUrl, setLoadedUrl] = useState<string>();
  const [failed, setFailed] = useState(false);

  const page = useRef<WebPageHandle>(null);
  const alive = useRef(true);
  const ready = useRef(false);
  // What the page has heard, so that each change goes out exactly once.
  const told = useRef<{ symbol?: string; scheme?: string }>({});
  const current = useRef({ symbol, scheme });
  useLayoutEffect(() => {
    current.current = { symbol, scheme };
  }, [symbol, scheme]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // A new address is a new page, which must hear the symbol and scheme after its own "ready".
  useEffect(() => {
    ready.current = false;
    told.current = {};
  }, [url]);

  const post = useCallback((message: AppMessage) => {
    if (alive.current) page.current?.post(messageText(message));
  }, []);

  const sendToken = useCallback(() => {
    const held = session.getAccess();
    if (held !== undefined) {
      post({ type: 'token', token: held });
      return;
    }
    api.refreshAccess().then(
      (token) => post({ type: 'token', token }),
      // The session's own rules decide what a failed renewal means; the page keeps what it shows.
      () => undefined,
    );
  }, [post]);

  const tellSymbol = useCallback(() => {
    const name = current.current.symbol;
    if (told.current.symbol === name) return;
    told.current.symbol = name;
    post({ type: 'symbol', symbol: name });
  }, [post]);

  const tellScheme = useCallback(() => {
    const next = current.current.scheme;
    if (told.current.scheme === next) return;
    told.current.scheme = next;
    post({ type: 'theme', theme: next });
  }, [post]);

  const onMessage = useCallback(
    (data: unknown) => {
      const message = readMessage(data);
      if (message === undefined) return;
      sendToken();
      if (message.type === 'ready' && !ready.current) {
        ready.current = true;
        tellSymbol();
        tellScheme();
      }
    },
    [sendToken, tellSymbol, tellScheme],
  );

  useEffect(() => {
    if (ready.current) tellSymbol();
  }, [symbol, tellSymbol]);

  useEffect(() => {
    if (ready.current) tellScheme();
  }, [scheme, tellScheme]);

  const onLoaded = useCallback(() => setLoadedUrl(url), [url]);
  const onFailed = useCallback(() => setFailed(true), []);

  if (failed) {
    return (
      <View style={[styles.fill, styles.centre, { backgroundColor: colors.canvas }]}>
        <Text tone="fg2" align="center">
          {CHART_FAILED}
        </Text>
      </View>
    );
  }
  return (
    <View style={[styles.fill, { backgroundColor: colors.canvas }]}>
      <WebPage
        ref={page}
        url={url}
        base={config.webUrl}
        allows={allows}
        onMessage={onMessage}
        onLoaded={onLoaded}
        onFailed={onFailed}
        background={colors.canvas}
      />
      {loadedUrl === url ? null : (
        <View
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, styles.centre, { backgroundColor: colors.canvas }]}
        >
          <ActivityIndicator color={colors.fg3} accessibilityLabel="Loading the chart" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 16 },
});
