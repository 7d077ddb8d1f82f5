/** The in-app browser session of the browser sign-in; each platform has its own twin. */
export type AuthBrowser = {
  /** The address the browser sign-in returns to; the app opens it as the route "/auth/callback". */
  returnUrl: string;
  /**
   * Opens the browser at `url` and waits until it reaches `returnUrl` or is closed. How it ended
   * is not reported: the returned address reaches the app as a link, like any other.
   */
  open(url: string, returnUrl: string): Promise<void>;
  /**
   * True in a window whose only job is to hand the returned address back to the app window that
   * opened the browser; such a window must redeem nothing.
   */
  handsBackReturn(): boolean;
};
