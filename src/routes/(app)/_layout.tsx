/*
 * Makes the shell's app layout the layout of this group.
 */
import { AppLayout } from '../../shell/app-layout';

export default AppLayout;
