/*
 * Gives the router the shell's root layout, around all routes.
 */
import { RootLayout } from '../shell/root-layout';

export default RootLayout;
