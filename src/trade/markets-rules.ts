// What the markets pane shows, worked out from its inputs: tabs, rows, texts and the one-tap
// cells. No state of its own.
import type { FeedStatus } from '../trading/feed';
import { GROUP_LABEL, GROUP_ORDER, groupOf, type AssetGroup } from '../trading/market';
import type { Quote } from '../trading/price-frames';
import type { Id, MarketSymbol, Side, Watchlist, WatchlistData } from '../trading/types';
import type { FlagColor } from '../trading/watchlists-store';
import { formatLots } from '../ui/format';

/** What the trade tab gives the markets list for one-tap orders while Quick Trade is on. */
export type MarketQuickTrade = {
  /** The symbol's one-tap volume as decimal text. */
  lots: (name: string) => string;
  /** The sentence that blocks one-tap orders, or undefined. */
  blocked: string | undefined;
  /** The name, ":" and the side of the one-tap order under way, or undefined. */
  sending: string | undefined;
  send: (name: string, side: Side) => void;
};

export type { FlagColor } from '../trading/watchlists-store';

/** The flags in the order they are offered. */
export const FLAG_ORDER: readonly FlagColor[] = ['red', 'green', 'blue', 'amber'];

/** A flag's colour, the same in both schemes: the colour is what the flag means. */
export const FLAG_COLORS = {
  red: '#ff6f68',
  green: '#4fd48a',
  blue: '#86adff',
  amber: '#f0c24b',
} as const satisfies Record<FlagColor, string>;

/** The symbol's flag; only the map's own entries count, so no name can reach Object's members. */
export function flagOf(data: WatchlistData | undefined, name: string): FlagColor | undefined {
  if (data === undefined || !Object.prototype.hasOwnProperty.call(data.flags, name))
    return undefined;
  const flag = data.flags[name];
  return FLAG_ORDER.includes(flag) ? flag : undefined;
}

export const NOT_OFFERED = 'Not offered on this account';
export const NO_PRICE = 'No price right now';

/** A tab: a watchlist by its id, or an asset group. */
export type MarketTab = { kind: 'list'; id: Id } | { kind: 'group'; group: AssetGroup };

export type TabEntry = { key: string; label: string; tab: MarketTab; star: boolean };

export const sameId = (a: Id, b: Id) => String(a) === String(b);

export function sameTab(a: MarketTab | undefined, b: MarketTab | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  if (a.kind === 'list') return b.kind === 'list' && sameId(a.id, b.id);
  return b.kind === 'group' && a.group === b.group;
}

export const tabKey = (tab: MarketTab) =>
  tab.kind === 'list' ? `list:${String(tab.id)}` : `group:${tab.group}`;

export function offeredMap(symbols: readonly MarketSymbol[] | undefined) {
  return new Map((symbols ?? []).map((symbol) => [symbol.name, symbol] as const));
}

/** The groups that hold at least one offered symbol, in the groups' order. */
export function presentGroups(symbols: readonly MarketSymbol[] | undefined): AssetGroup[] {
  const present = new Set((symbols ?? []).map((symbol) => groupOf(symbol)));
  return GROUP_ORDER.filter((group) => present.has(group));
}

export function favouritesIn(data: WatchlistData | undefined): Watchlist | undefined {
  return data?.lists.find((list) => list.kind === 'favourites');
}

export function customLists(data: WatchlistData | undefined): Watchlist[] {
  return data?.lists.filter((list) => list.kind === 'custom') ?? [];
}

export function listOf(data: WatchlistData | undefined, tab: MarketTab | undefined) {
  return tab?.kind === 'list' ? data?.lists.find((list) => sameId(list.id, tab.id)) : undefined;
}

/** The tab the pane starts on, once both the watchlists and the symbols are loaded. */
export function firstPick(
  data: WatchlistData | undefined,
  symbols: readonly MarketSymbol[] | undefined,
  groups: readonly AssetGroup[],
): MarketTab | undefined {
  if (data === undefined || symbols === undefined) return undefined;
  const favourites = favouritesIn(data);
  if (favourites !== undefined && favourites.symbols.length > 0)
    return { kind: 'list', id: favourites.id };
  const group = groups[0];
  return group === undefined ? undefined : { kind: 'group', group };
}

export function tabsOf(data: WatchlistData | undefined, groups: readonly AssetGroup[]): TabEntry[] {
  const tabs: TabEntry[] = [];
  const favourites = favouritesIn(data);
  if (favourites !== undefined) {
    const tab: MarketTab = { kind: 'list', id: favourites.id };
    tabs.push({ key: tabKey(tab), label: 'Favourites', tab, star: true });
  }
  for (const list of customLists(data)) {
    const tab: MarketTab = { kind: 'list', id: list.id };
    tabs.push({ key: tabKey(tab), label: list.name, tab, star: false });
  }
  for (const group of groups) {
    const tab: MarketTab = { kind: 'group', group };
    tabs.push({ key: tabKey(tab), label: GROUP_LABEL[group], tab, star: false });
  }
  return tabs;
}

/** The query as it searches: blanks alone are no query. */
export const queryOf = (text: string) => text.trim().toUpperCase();

/** The rows' symbol names, top to bottom. */
export function rowNames(input: {
  query: string;
  tab: MarketTab | undefined;
  data: WatchlistData | undefined;
  symbols: readonly MarketSymbol[] | undefined;
}): readonly string[] {
  const { tab, data, symbols } = input;
  const query = queryOf(input.query);
  const offered = symbols ?? [];
  if (query !== '') {
    return offered
      .filter(
        (symbol) =>
          symbol.name.toUpperCase().includes(query) ||
          (symbol.description ?? '').toUpperCase().includes(query),
      )
      .map((symbol) => symbol.name);
  }
  if (tab?.kind === 'list') return listOf(data, tab)?.symbols ?? [];
  if (tab?.kind === 'group')
    return offered.filter((symbol) => groupOf(symbol) === tab.group).map((symbol) => symbol.name);
  return [];
}

/** The sentence in place of rows when there are none. */
export function emptyText(
  query: string,
  tab: MarketTab | undefined,
  data: WatchlistData | undefined,
): string {
  if (queryOf(query) !== '') return 'No symbol matches your search.';
  const list = listOf(data, tab);
  if (list?.kind === 'custom')
    return 'Nothing here yet. Search above and hold a symbol to add it to this list.';
  if (list?.kind === 'favourites') return 'Nothing here yet. Hold a symbol to star it.';
  return 'No symbols.';
}

/** The name a new list gets: numbered after the custom lists there are. */
export function newListName(data: WatchlistData | undefined): string {
  return `My list ${customLists(data).length + 1}`;
}

export type FeedWord = { word: string; live: boolean };

/** The price connection's word; only an open, priced feed reads `liveWord` in the gain tone. */
export function feedWord(status: FeedStatus, priced: boolean, liveWord = 'Live'): FeedWord {
  switch (status.state) {
    case 'open':
      return priced ? { word: liveWord, live: true } : { word: 'No prices', live: false };
    case 'closed':
      return { word: 'Reconnecting', live: false };
    case 'refused':
      return { word: 'Unavailable', live: false };
    default:
      return { word: 'Connecting', live: false };
  }
}

export type QuickCell = {
  price: number | undefined;
  busy: boolean;
  /** Why the cell cannot send, or undefined. */
  reason: string | undefined;
  label: string;
};

/** One one-tap cell of a row. */
export function quickCell(
  name: string,
  side: Side,
  symbol: MarketSymbol | undefined,
  quote: Quote | undefined,
  quick: MarketQuickTrade,
): QuickCell {
  const price = quote === undefined ? undefined : side === 'buy' ? quote.ask : quote.bid;
  const busy = quick.sending === `${name}:${side}`;
  const reason =
    symbol === undefined
      ? NOT_OFFERED
      : quick.blocked !== undefined
        ? quick.blocked
        : price === undefined
          ? NO_PRICE
          : undefined;
  const label =
    reason ??
    `${side === 'buy' ? 'Buy' : 'Sell'} ${formatLots(Number(quick.lots(name)))} lots of ${name} at the market, at once`;
  return { price, busy, reason, label };
}
