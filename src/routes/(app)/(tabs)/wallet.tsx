export { WalletScreen as default } from '../../../money/wallet-screen';
