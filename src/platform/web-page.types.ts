import type { Ref } from 'react';

/** What the owner of an embedded page can do to it. */
export type WebPageHandle = {
  /** Posts one text message to the page, only while it shows a page of the web base. */
  post(text: string): void;
};

/** An embedded web page of the broker's web application; each platform has its own twin. */
export type WebPageProps = {
  /** The address to load; a new address loads afresh. */
  url: string;
  /** The web base address: only its pages are shown, only their messages heard and posted to. */
  base: string;
  /** Whether a navigation (the first load included) may go ahead; every other one is refused. */
  allows: (address: string) => boolean;
  /** A message of the page, as the page posted it; it is still outside input. */
  onMessage: (data: unknown) => void;
  /** The page has loaded. */
  onLoaded: () => void;
  /** The page could not load, or its server answered an error status. */
  onFailed: () => void;
  /** The colour behind the page while it loads. */
  background: string;
  ref?: Ref<WebPageHandle>;
};
