import { useEffect, useEffectEvent, useImperativeHandle, useMemo, useRef } from 'react';

import type { WebPageProps } from './web-page.types';

export type { WebPageHandle, WebPageProps } from './web-page.types';

// Scripts and the page's own storage, and nothing else: no popups, no top navigation, no forms
// aimed elsewhere. A frame's navigations cannot be vetoed one by one, so this is the guard.
const SANDBOX = 'allow-scripts allow-same-origin';

/** The exact origin of an address, or undefined when it has none. */
export function originOf(address: string): string | undefined {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

type Probe = (url: string) => Promise<{ status: number }>;

const headProbe: Probe = (url) =>
  fetch(url, { method: 'HEAD', cache: 'no-store', credentials: 'same-origin' });

/**
 * Whether the page's server answered an error status. A frame never tells its status, so the
 * address is asked once more, without its body; only a same-origin address can be read so.
 */
export async function answersError(url: string, probe: Probe = headProbe): Promise<boolean> {
  if (typeof window === 'undefined' || originOf(url) !== window.location.origin) return false;
  try {
    return (await probe(url)).status >= 400;
  } catch {
    return true;
  }
}

type WebPageWebProps = WebPageProps & { probe?: Probe };

/** The page in a sandboxed frame; messages count only from that frame's window and the base's origin. */
export function WebPage({
  url,
  base,
  onMessage,
  onLoaded,
  onFailed,
  background,
  ref,
  probe,
}: WebPageWebProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const origin = useMemo(() => originOf(base), [base]);
  const heard = useEffectEvent((data: unknown) => onMessage(data));
  const failedAnswer = useEffectEvent(() => onFailed());

  useImperativeHandle(
    ref,
    () => ({
      post(text) {
        const target = frame.current?.contentWindow;
        // Aimed at the base's origin: a frame that shows anything else never receives it.
        if (target && origin !== undefined) target.postMessage(text, origin);
      },
    }),
    [origin],
  );

  useEffect(() => {
    function listen(event: MessageEvent) {
      const source = frame.current?.contentWindow;
      if (!source || event.source !== source || origin === undefined || event.origin !== origin)
        return;
      heard(event.data);
    }
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, [origin]);

  useEffect(() => {
    let wanted = true;
    void answersError(url, probe).then((failed) => {
      if (wanted && failed) failedAnswer();
    });
    return () => {
      wanted = false;
    };
  }, [url, probe]);

  return (
    <iframe
      ref={frame}
      src={url}
      sandbox={SANDBOX}
      title="Price chart"
      onLoad={onLoaded}
      onError={onFailed}
      style={{ border: 0, width: '100%', height: '100%', display: 'block', background }}
    />
  );
}
