/*
 * Serves the shell's Index component at the root path.
 */
import { Index } from '../shell/start';

export default Index;
