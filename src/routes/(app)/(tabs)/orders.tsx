export { OrdersScreen as default } from '../../../trade/orders-screen';
