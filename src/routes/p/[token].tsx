export { SharedPerformanceScreen as default } from '../../profile/shared-performance-screen';
