export { WithdrawScreen as default } from '../../../money/withdraw-screen';
