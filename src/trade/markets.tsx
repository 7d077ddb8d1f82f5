/*
 * Draws the markets pane: search field, tabs, header, a virtualised list of rows, and the sheets
 * for a row's actions and a list's name. The watchlists come from a hook and the symbols from the
 * parent; pure rules turn them into tabs, row names and texts on each draw. Edits go out as store
 * calls, and their outcome returns through the same hook, so the pane keeps no copy of the lists.
 * Its own state is the tab, the search, the held row, the list being named and the armed delete.
 * Prices are not handed to the rows from here, so a tick need not redraw the pane.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { usePriced, usePriceFeedStatus } from '../trading/live';
import {
  createList,
  deleteList,
  loadWatchlists,
  renameList,
  useWatchlists,
} from '../trading/trade-tab';
import type { Id, MarketSymbol } from '../trading/types';
import { Button, Input, Text, useTheme } from '../ui';
import { radius } from '../ui/theme/tokens';
import { StarIcon } from './market-icons';
import { CHANGE_COLUMN, PRICE_COLUMN, QUICK_COLUMN, QUICK_GAP, WatchRow } from './markets-row';
import {
  customLists,
  emptyText,
  favouritesIn,
  feedWord,
  firstPick,
  flagOf,
  listOf,
  newListName,
  offeredMap,
  presentGroups,
  queryOf,
  rowNames,
  sameTab,
  tabsOf,
  type MarketQuickTrade,
  type MarketTab,
} from './markets-rules';
import { NameSheet, RowActions } from './row-actions';

export { FLAG_COLORS } from './markets-rules';
export type { FlagColor, MarketQuickTrade } from './markets-rules';

/**
 * Rows in the first draw; the list adds the others afterwards.
 */
const FIRST_ROWS = 14;
/**
 * Measured in visible heights: 7 keeps the rows in view mounted, plus about three heights above
 * and three below.
 */
const WINDOW_SCREENS = 7;
const ICON_SIZE = 16;
const DOT_SIZE = 6;
const TAB_HEIGHT = 32;
const HEADER_HEIGHT = 36;
const ICON_BUTTON = 32;
const NEW_BUTTON = 40;

/** The price feed's state as a dot and a word. */
export const FeedChip = memo(function FeedChip() {
  const { colors } = useTheme();
  // The feed is read in this memoised component and not in the pane, so a change of connection
  // redraws the chip alone.
  const { word, live } = feedWord(usePriceFeedStatus(), usePriced());
  const color = live ? colors.gain : colors.fg3;
  return (
    <View style={styles.chip} accessibilityLabel={`Prices: ${word}`}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <Text size="xs" weight="medium" tone={live ? 'gain' : 'fg3'}>
        {word}
      </Text>
    </View>
  );
});

export type MarketsProps = {
  /** The symbols offered on the active account, in the server's order; undefined while they load. */
  symbols: readonly MarketSymbol[] | undefined;
  /**
   * Shown only while `symbols` is undefined; once symbols are there, they win over an error.
   */
  symbolsError: string | undefined;
  /**
   * Marks its row and becomes the first symbol of a newly made list.
   */
  selected: string | undefined;
  onSelect: (name: string) => void;
  onAlert: (name: string) => void;
  /**
   * When given, the header changes from Bid and Ask to Sell and Buy, and the rows receive it for
   * their one-tap cells.
   */
  quickTrade?: MarketQuickTrade;
};

/**
 * The list being named, with its name when the sheet opened. Saving goes by this id, not by the
 * current tab.
 */
type Naming = { id: Id; name: string };

/** A handler that stays the same object while always calling the latest one given. */
function useSteady<A extends unknown[]>(handler: (...args: A) => void) {
  const latest = useRef(handler);
  // Written after the commit and not while rendering, so a draw that React throws away cannot
  // leave its handler behind.
  useLayoutEffect(() => {
    latest.current = handler;
  }, [handler]);
  // No dependencies, so the function keeps its identity for the component's whole life and finds
  // the current handler through the ref at call time.
  return useCallback((...args: A) => latest.current(...args), []);
}

/** The markets pane: search, list and group tabs, and the live rows. */
export function Markets({
  symbols,
  symbolsError,
  selected,
  onSelect,
  onAlert,
  quickTrade,
}: MarketsProps) {
  const { colors } = useTheme();
  const { data, error } = useWatchlists();
  // Finds a row's symbol by name. A list may name a symbol the account does not offer; the lookup
  // then gives undefined and the row is drawn without one.
  const offered = useMemo(() => offeredMap(symbols), [symbols]);
  const groups = useMemo(() => presentGroups(symbols), [symbols]);

  // Undefined only until the first pick; lists are remembered by id, so a rename does not lose the
  // tab.
  const [chosenTab, setChosenTab] = useState<MarketTab>();
  const [search, setSearch] = useState('');
  // The name of the row held down; its actions are open while this is set.
  const [target, setTarget] = useState<string>();
  const [naming, setNaming] = useState<Naming>();
  // True after the first press on delete, when the icon gives way to the button that really
  // deletes.
  const [armed, setArmed] = useState(false);
  // Refs and not state, because a second tap can come before the next draw and must already see
  // the change.
  const creating = useRef(false);
  const deleting = useRef<string | undefined>(undefined);

  // The first pick happens once both lists are loaded; from then on it is the current tab.
  const tab = chosenTab ?? firstPick(data, symbols, groups);
  // Setting state while drawing makes React draw again at once, and the condition is then false,
  // so it does not loop. Storing the pick also holds it still: with empty favourites the pane
  // starts on Forex, and starring a first symbol would otherwise throw the user over to the
  // favourites.
  if (chosenTab === undefined && tab !== undefined) setChosenTab(tab);
  const choose = (next: MarketTab | undefined) => {
    // An armed delete belongs to the list it was armed on. Without this, arming on one list and
    // moving to another would leave that one a single press from deletion. Pressing the current
    // tab again keeps it armed.
    if (!sameTab(next, tab)) setArmed(false);
    setChosenTab(next);
  };

  const query = queryOf(search);
  // Kept between draws, so opening a sheet or arming the delete does not filter the symbols again
  // or hand the list a new array.
  const names = useMemo(
    () => rowNames({ query: search, tab, data, symbols }),
    [search, tab, data, symbols],
  );
  const tabs = useMemo(() => tabsOf(data, groups), [data, groups]);
  const favourites = favouritesIn(data);
  const current = listOf(data, tab);
  // Only a custom list can be renamed or deleted, and only while its own rows are on show: a
  // group, the favourites or a search leaves this undefined and hides both controls.
  const customTab = query === '' && current?.kind === 'custom' ? current : undefined;

  // The parent may pass a new function on every draw; the rows would then see changed props and
  // redraw for nothing.
  const select = useSteady(onSelect);
  const alert = useSteady(onAlert);
  const hold = useCallback((name: string) => setTarget(name), []);

  const newList = () => {
    // The name is numbered from the lists there are, so it needs them loaded. The ref drops a
    // second tap, which would make another list.
    if (creating.current || data === undefined) return;
    creating.current = true;
    // With one custom list the name is My list 2. With no symbol selected the list starts empty.
    void createList(newListName(data), selected ? [selected] : []).then((list) => {
      // Released before the outcome is looked at, so the button works again when no list came
      // back.
      creating.current = false;
      if (list === undefined) return;
      // The new tab comes first, then the search is emptied, as a query would hide the list's
      // rows, and last the sheet opens for a better name.
      choose({ kind: 'list', id: list.id });
      setSearch('');
      setNaming({ id: list.id, name: list.name });
    });
  };

  const saveName = (text: string) => {
    const was = naming;
    setNaming(undefined);
    // The text is expected without outer blanks: FX against FX sends nothing, while FX with a
    // blank after it would count as a new name.
    if (was !== undefined && text !== was.name.trim()) void renameList(was.id, text);
  };

  const deleteCurrent = () => {
    // A second tap before the button goes would ask to delete the same list again.
    if (customTab === undefined || deleting.current === String(customTab.id)) return;
    // Ids are compared as text here too, since the same id may come as a number or as a string.
    const id = String(customTab.id);
    deleting.current = id;
    setArmed(false);
    // Leaves the list without waiting for the answer. The armed state is already cleared, so the
    // tab is set directly. Without favourites the tab stays where it is.
    if (favourites !== undefined) setChosenTab({ kind: 'list', id: favourites.id });
    // Released once answered: a refused delete leaves the list, which may be deleted again.
    void deleteList(customTab.id).then(() => {
      // Clears only its own mark: if the delete of another list began meanwhile, that one stays
      // guarded.
      if (deleting.current === id) deleting.current = undefined;
    });
  };

  // With lists already held, a later error is not shown and the pane goes on with what it has.
  const watchlistsFailed = data === undefined && error !== undefined;
  let body;
  // Until the symbols arrive there is a spinner, or the failure's sentence. An empty array counts
  // as arrived and draws the list with its empty text.
  if (symbols === undefined) {
    body = symbolsError ? (
      <Text tone="fg2" style={styles.message}>{`No markets to show: ${symbolsError}`}</Text>
    ) : (
      <View style={styles.spinner}>
        <ActivityIndicator color={colors.fg3} />
      </View>
    );
  } else {
    // Rows are keyed by name, so a name may appear only once in a list. Whether a row is selected
    // and which flag it has are worked out here, so choosing S001X changes the props of that row
    // and of the one marked before. A new `quickTrade` object, by contrast, reaches every row.
    // Taps are passed on while the keyboard is up, so a search result opens with the first tap.
    body = (
      <FlatList
        data={names}
        keyExtractor={(name) => name}
        initialNumToRender={FIRST_ROWS}
        windowSize={WINDOW_SCREENS}
        keyboardShouldPersistTaps="handled"
        style={styles.fill}
        ListEmptyComponent={
          <Text tone="fg2" style={styles.message}>
            {emptyText(search, tab, data)}
          </Text>
        }
        renderItem={({ item }) => (
          <WatchRow
            name={item}
            symbol={offered.get(item)}
            selected={item === selected}
            flag={flagOf(data, item)}
            quick={quickTrade}
            onSelect={select}
            onHold={hold}
          />
        )}
      />
    );
  }

  // Stays undefined for a symbol not offered; the actions still open, so it can be taken off a
  // list.
  const targetSymbol = target !== undefined ? offered.get(target) : undefined;
  return (
    <View style={styles.fill}>
      <View style={styles.searchRow}>
        <View style={styles.fill}>
          <Input
            size="md"
            value={search}
            onChangeText={setSearch}
            placeholder="Search symbols"
            accessibilityLabel="Search symbols"
            autoCapitalize="characters"
            autoCorrect={false}
            leading={<Feather name="search" size={ICON_SIZE} color={colors.fg3} />}
            trailing={
              search !== '' ? (
                <Pressable
                  onPress={() => setSearch('')}
                  accessibilityRole="button"
                  accessibilityLabel="Clear search"
                  hitSlop={8}
                >
                  <Feather name="x" size={ICON_SIZE} color={colors.fg3} />
                </Pressable>
              ) : undefined
            }
          />
        </View>
        {data !== undefined ? (
          <Pressable
            onPress={newList}
            accessibilityRole="button"
            accessibilityLabel="New watchlist"
            style={({ pressed }) => [
              styles.newButton,
              {
                borderColor: colors.lineStrong,
                backgroundColor: pressed ? colors.surface3 : colors.surface2,
              },
            ]}
          >
            <Feather name="list" size={ICON_SIZE} color={colors.fg2} />
            <Feather name="plus" size={10} color={colors.fg2} style={styles.plus} />
          </Pressable>
        ) : null}
      </View>

      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        style={styles.tabsScroll}
        contentContainerStyle={styles.tabs}
      >
        {tabs.map((entry) => {
          // A search covers all offered symbols, so no tab is marked while there is a query.
          const marked = query === '' && sameTab(entry.tab, tab);
          return (
            <Pressable
              key={entry.key}
              onPress={() => {
                // A query wins over the tab when the rows are chosen, so a press that left it in
                // place would seem to do nothing.
                setSearch('');
                choose(entry.tab);
              }}
              accessibilityRole="tab"
              accessibilityLabel={entry.label}
              aria-selected={marked}
              style={[
                styles.tab,
                {
                  backgroundColor: marked ? colors.surface3 : 'transparent',
                  borderColor: marked ? colors.lineStrong : colors.line,
                },
              ]}
            >
              {entry.star ? <StarIcon filled color={colors.accent} size={ICON_SIZE - 4} /> : null}
              <Text
                size="sm"
                weight={marked ? 'semibold' : 'medium'}
                tone={marked ? 'fg' : 'fg2'}
                numberOfLines={1}
              >
                {entry.label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>

      <View style={[styles.header, { borderBottomColor: colors.line }]}>
        <View style={styles.headerLead}>
          {customTab !== undefined ? (
            <>
              <Pressable
                onPress={() => setNaming({ id: customTab.id, name: customTab.name })}
                accessibilityRole="button"
                accessibilityLabel="Rename list"
                hitSlop={4}
                style={styles.iconButton}
              >
                <Feather name="edit-2" size={ICON_SIZE - 2} color={colors.fg2} />
              </Pressable>
              {armed ? (
                <Button variant="sell" size="sm" onPress={deleteCurrent}>
                  Delete list
                </Button>
              ) : (
                <Pressable
                  onPress={() => setArmed(true)}
                  accessibilityRole="button"
                  accessibilityLabel="Delete list"
                  hitSlop={4}
                  style={styles.iconButton}
                >
                  <Feather name="trash-2" size={ICON_SIZE - 2} color={colors.fg2} />
                </Pressable>
              )}
            </>
          ) : null}
          <FeedChip />
        </View>
        <View style={styles.titles}>
          {(quickTrade ? ['Sell', 'Buy'] : ['Bid', 'Ask']).map((title) => (
            <Text
              key={title}
              size="xs"
              tone="fg3"
              // One-tap cells are boxes: their titles stand over the boxes' middles.
              align={quickTrade ? 'center' : 'right'}
              style={
                quickTrade
                  ? { width: QUICK_COLUMN, paddingLeft: QUICK_GAP }
                  : { width: PRICE_COLUMN }
              }
            >
              {title}
            </Text>
          ))}
          <Text size="xs" tone="fg3" align="right" style={{ width: CHANGE_COLUMN }}>
            Chg%
          </Text>
        </View>
      </View>

      {watchlistsFailed ? (
        <View style={[styles.failure, { backgroundColor: colors.lossSoft }]}>
          <Text size="sm" tone="fg" style={styles.fill}>
            {`Your watchlists could not be loaded: ${error}`}
          </Text>
          <Button variant="secondary" size="sm" onPress={loadWatchlists}>
            Try again
          </Button>
        </View>
      ) : null}

      {body}

      {target !== undefined ? (
        <RowActions
          name={target}
          symbol={targetSymbol}
          starred={favourites === undefined ? undefined : favourites.symbols.includes(target)}
          flag={flagOf(data, target)}
          custom={customLists(data)}
          onClose={() => setTarget(undefined)}
          onSelect={select}
          onAlert={alert}
        />
      ) : null}
      {naming !== undefined ? (
        <NameSheet
          key={String(naming.id)}
          name={naming.name}
          onClose={() => setNaming(undefined)}
          onSave={saveName}
        />
      ) : null}
    </View>
  );
}

/**
 * The tab strip must not grow: a scroll view otherwise takes a share of the free height, which
 * belongs to the rows.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16 },
  newButton: {
    width: NEW_BUTTON,
    height: NEW_BUTTON,
    borderRadius: radius.lg,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plus: { position: 'absolute', right: 6, top: 6 },
  tabsScroll: { flexGrow: 0, marginTop: 10 },
  tabs: { gap: 6, paddingHorizontal: 16 },
  tab: {
    height: TAB_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    borderRadius: radius.full,
    borderWidth: 1,
  },
  header: {
    height: HEADER_HEIGHT,
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  headerLead: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  titles: { flexDirection: 'row' },
  iconButton: {
    width: ICON_BUTTON,
    height: ICON_BUTTON,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 4 },
  dot: { width: DOT_SIZE, height: DOT_SIZE, borderRadius: DOT_SIZE / 2 },
  message: { paddingHorizontal: 16, paddingVertical: 24, textAlign: 'center' },
  spinner: { paddingVertical: 24, alignItems: 'center' },
  failure: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 16,
    marginTop: 8,
    padding: 10,
    borderRadius: radius.lg,
  },
});
