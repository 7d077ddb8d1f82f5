/*
 * Loads the performance record for the token in the route and draws one of four bodies from the
 * load's state: loading, an error with a retry, an empty state or the performance itself. A 404
 * becomes a null record, which leads to the empty state, while other failures are rethrown for
 * useLoad to report. Pulling to refresh and the retry button run the same refresh.
 */
import Feather from '@expo/vector-icons/Feather';
import { useLocalSearchParams, useRouter } from 'expo-router';

import { api } from '../core/app';
import { httpStatus } from '../core/errors';
import { paramText } from '../core/route-params';
import { useLoad } from '../shell/load';
import { useTheme } from '../ui';
import {
  BackLink,
  EmptyState,
  ErrorNotice,
  Loading,
  Screen,
  ScreenTitle,
  Wordmark,
} from '../ui/components';
import { readPublicPerformance, type PublicPerformance } from './performance-rules';
import { PerformanceView } from './performance-view';

const WORDMARK_SIZE = 24;
const EMPTY_ICON_SIZE = 22;
const NOT_FOUND = 404;

/** "/p/<token>": the public performance behind a share link, for anyone, signed in or not. */
export function SharedPerformanceScreen() {
  const router = useRouter();
  const { colors } = useTheme();
  const token = paramText(useLocalSearchParams<{ token?: string | string[] }>().token);
  // A link that does not exist (any more) is a load without a record, not a failure.
  const { load, refresh, refreshing } = useLoad(async (): Promise<PublicPerformance | null> => {
    try {
      return readPublicPerformance(await api.performance.getPublicPerformance(token));
    } catch (error) {
      // Only a 404 means there is no record; a server or network failure must reach the throw
      // below, or it would read as a link that was turned off.
      if (httpStatus(error) === NOT_FOUND) return null;
      throw error;
    }
  });

  const leave = () => {
    // A link opened from outside may leave no earlier screen to go back to, so the start route
    // then takes this screen's place.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  return (
    <Screen refreshing={refreshing} onRefresh={() => void refresh()}>
      <BackLink label="Back" onPress={leave} />
      <Wordmark size={WORDMARK_SIZE} />
      <ScreenTitle title="Trading performance" />
      {load.status === 'loading' ? (
        <Loading />
      ) : load.status === 'error' ? (
        <ErrorNotice message={load.message} onRetry={() => void refresh()} />
      ) : load.data === null ? (
        <EmptyState
          icon={<Feather name="link-2" size={EMPTY_ICON_SIZE} color={colors.fg3} />}
          title="This link is not available"
          description="Whoever shared it may have turned it off."
        />
      ) : (
        <PerformanceView data={load.data} />
      )}
    </Screen>
  );
}
