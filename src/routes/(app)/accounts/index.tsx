export { AccountsScreen as default } from '../../../money/accounts-screen';
