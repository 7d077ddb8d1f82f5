/*
 * Makes the shell's tabs layout the layout of this group.
 */
import { TabsLayout } from '../../../shell/tabs-layout';

export default TabsLayout;
