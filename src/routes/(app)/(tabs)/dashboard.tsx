export { DashboardScreen as default } from '../../../money/dashboard-screen';
