import type { AppStateSource } from '../platform/app-state.types';
import type { Feed } from './feed';

export type SharedFeedOptions<K> = {
  appState: AppStateSource;
  /** Makes the feed for a key; `isCurrent` tells its callbacks whether the feed is still the one served. */
  makeFeed: (key: K, isCurrent: () => boolean) => Feed;
  /** The holder's store takes the newly served key, with no data and status "connecting". */
  serve: (key: K) => void;
  /** The holder's store goes back to its initial value. */
  idle: () => void;
};

export type SharedFeed<K> = {
  /** Counts one holder of `key` (nothing: no socket); returns its letting go, which acts once. */
  hold(key: K | null | undefined): () => void;
  /** Stops the served feed and empties the store; the holders stay counted. */
  reset(): void;
  /** The number of holders (for tests). */
  holders(): number;
};

/** One socket feed shared by counted holders: it opens with the first and closes when the last lets go. */
export function createSharedFeed<K>(options: SharedFeedOptions<K>): SharedFeed<K> {
  let holders = 0;
  let served: { key: K; feed: Feed } | undefined;
  let unsubscribeAppState: (() => void) | undefined;

  function stopServed(): void {
    const current = served;
    if (current === undefined) return;
    // Its "closed" report still reaches the store; the feed is forgotten only afterwards.
    current.feed.stop();
    if (served === current) served = undefined;
  }

  function serve(key: K): void {
    stopServed();
    options.serve(key);
    const entry: { key: K; feed: Feed | undefined } = { key, feed: undefined };
    const feed = options.makeFeed(key, () => served === entry);
    entry.feed = feed;
    served = entry as { key: K; feed: Feed };
    feed.start();
  }

  return {
    hold(key) {
      holders += 1;
      if (key != null) {
        if (served === undefined || served.key !== key) serve(key);
      } else {
        stopServed();
      }
      unsubscribeAppState ??= options.appState.subscribe((state) => served?.feed.onAppState(state));
      let released = false;
      return () => {
        if (released) return;
        released = true;
        holders -= 1;
        if (holders > 0) return;
        stopServed();
        options.idle();
        unsubscribeAppState?.();
        unsubscribeAppState = undefined;
      };
    },
    reset() {
      stopServed();
      options.idle();
    },
    holders: () => holders,
  };
}
