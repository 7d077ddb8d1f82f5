export { FundsLink as default } from '../../money/funds-link';
