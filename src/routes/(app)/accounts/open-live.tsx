export { OpenLiveScreen as default } from '../../../money/open-live-screen';
