export { AddressesScreen as default } from '../../money/addresses-screen';
