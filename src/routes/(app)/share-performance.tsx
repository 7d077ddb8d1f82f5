export { SharePerformanceScreen as default } from '../../profile/share-performance-screen';
