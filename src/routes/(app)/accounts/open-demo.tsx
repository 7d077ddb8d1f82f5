export { OpenDemoScreen as default } from '../../../money/open-demo-screen';
