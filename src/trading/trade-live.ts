// The app's trade actions, trade events and quick trade, made once on first load from the app's
// `api`, toasts and accounts store. Screens import from here.
import { api } from '../core/app';
import { toast } from '../ui/toast';
import { loadAccounts } from './live';
import { onSignOut } from './reset';
import { parseSymbolDetails } from './symbols';
import { createQuickTrade } from './quick-trade';
import { createTradeActions } from './trade-actions';
import { createTradeEvents } from './trade-events';

/**
 * Made first because the actions below take it as a dependency. The hub is also what the first
 * group of exports comes from, so actions and screens work on one events store.
 */
const hub = createTradeEvents({ history: api.history, notify: toast });

const actions = createTradeActions({
  hub,
  closePositions: api.trading.closePositions,
  loadAccounts,
  notify: toast,
});

/**
 * Quick orders get the very `runTradeAction` and `tellFailure` that screens import, so this has to
 * follow `actions`.
 */
const quick = createQuickTrade({
  runTradeAction: actions.runTradeAction,
  tellFailure: actions.tellFailure,
  placeOrder: api.trading.placeOrder,
  // Asks for the symbol's details on each call, for the given account, and keeps just the parsed
  // volume part. If the request or the parsing fails, the returned promise rejects.
  volumeLimits: async (account, symbol) =>
    parseSymbolDetails(await api.market.getSymbolDetails(symbol, { account })).volume,
});

// Signing out empties the events list and clears a pending quick-trade check.
onSignOut(hub.reset);
// Both resets are handed over as bare functions, so they must work without `this`.
onSignOut(quick.reset);

/**
 * Destructuring detaches these functions from the hub. A function added to it must therefore not
 * rely on `this`, and the same goes for the two groups that follow.
 */
export const {
  events,
  beginTradeAction,
  endTradeAction,
  announceAlert,
  useTradeEvents,
  useTradeEventList,
} = hub;
export const { runTradeAction, runCloseAll, tellFailure } = actions;
export const { quickTrade, sendQuickOrder, dismissQuickCheck, useQuickTrade } = quick;

export {
  quickBlock,
  useVolumeSaver,
  createVolumeSaver,
  QUICK_VOLUME_SAVE_DELAY_MS,
} from './quick-trade';
export { failureOutcome } from './trade-actions';
export { tradeGate, decimalsOf, lotDigits, lotsText, lotsProblem } from './order-rules';
export {
  ORDER_KINDS,
  SIDE_WORDS,
  isOrderRefusal,
  newOrderBody,
  orderName,
  orderPrice,
  pipsText,
  priceText,
  protectionFields,
  protectionPips,
  protectionPrice,
  protectionText,
  ticketProblem,
} from './ticket';
export { answerClaims, describeAnswer, tradeFailure, UNCONFIRMED_MESSAGE } from './trade-answers';
export {
  CONDITION_SIGN,
  CONDITION_WORDS,
  SIDE_LABEL,
  alertPrice,
  conditionText,
  conditionToward,
  firedText,
  holdsNow,
  sideOf,
} from './alert-wording';

export type { QuickTradeState, VolumeChange, VolumeSaver } from './quick-trade';
export type {
  CloseAllResult,
  CloseAllRow,
  TradeActionOptions,
  TradeActionResult,
  TradeAnswer,
} from './trade-actions';
export type { TradeEvent } from './trade-events';
export type { TradeGate, VolumeLimits } from './order-rules';
export type {
  Moment,
  NewOrderBody,
  OrderKind,
  Protection,
  ProtectionInput,
  ProtectionSetup,
  Ticket,
} from './ticket';
export type { ClaimKey, Outcome, OutcomeTone, TradeFailure } from './trade-answers';
