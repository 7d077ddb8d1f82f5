export { DepositScreen as default } from '../../../money/deposit-screen';
