export { TransferScreen as default } from '../../../money/transfer-screen';
