export { TradeLayout as default } from '../../../../trade/trade-layout';
