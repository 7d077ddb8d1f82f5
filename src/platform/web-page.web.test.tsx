/** @jest-environment jsdom */
import { act, createRef, type ReactNode } from 'react';
import { TextDecoder, TextEncoder } from 'node:util';

import type { WebPageHandle } from './web-page.types';
import { answersError, WebPage } from './web-page.web';

// Expo's address parser, installed over jsdom's, needs the text codecs jsdom lacks.
Object.assign(globalThis, { TextEncoder, TextDecoder });

// The page's origin is the document's own here, as when the web build and the page share a host.
const BASE = window.location.origin;
/**
 * Sharing the document's origin makes answersError really ask the probe; for another origin it
 * would answer false at once.
 */
const URL_ = `${BASE}/embed/chart?env=demo&symbol=EURUSD&account=1&theme=dark`;

// React's act expects this flag in a test environment and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Root = { render(node: ReactNode): void; unmount(): void };
// The DOM renderer ships without its own types here.
const { createRoot } = jest.requireActual<{ createRoot: (host: Element) => Root }>(
  'react-dom/client',
);

let root: Root;
let host: HTMLDivElement;

/**
 * The default probe answers 200, so the status check made on mount does not call onFailed in tests
 * about something else.
 */
function show(probe = jest.fn(async () => ({ status: 200 }))) {
  const handlers = { onMessage: jest.fn(), onLoaded: jest.fn(), onFailed: jest.fn() };
  const ref = createRef<WebPageHandle>();
  // act runs the effects before it returns, so the message listener is in place when a test
  // dispatches its first event.
  act(() =>
    root.render(
      <WebPage
        ref={ref}
        url={URL_}
        base={BASE}
        allows={() => true}
        background="#000000"
        probe={probe}
        {...handlers}
      />,
    ),
  );
  const frame = host.querySelector('iframe') as HTMLIFrameElement;
  return { ...handlers, ref, frame };
}

/**
 * The event is built by hand because the listener compares both origin and source, and each test
 * has to choose them separately.
 */
function message(data: unknown, origin: string, source: Window | null) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
  });
}

beforeEach(() => {
  host = document.createElement('div');
  // The host must be in the document, since an iframe gets its contentWindow only once connected.
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  // Unmounting runs the effect cleanups, so no listener of one test hears the messages of the
  // next.
  act(() => root.unmount());
  host.remove();
});

describe('the web twin of the embedded page', () => {
  test('a sandboxed frame without popups or top navigation', () => {
    const { frame } = show();
    expect(frame.getAttribute('src')).toBe(URL_);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
  });

  test("only the frame's own window with the exact origin is heard", () => {
    const { frame, onMessage } = show();
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    // The first two messages have the right origin but the wrong window; the next two have the
    // right window but an origin that merely begins with the base, which a prefix comparison would
    // let through.
    message('{"type":"ready"}', BASE, other.contentWindow);
    message('{"type":"ready"}', BASE, window);
    message('{"type":"ready"}', 'http://localhost.evil', frame.contentWindow);
    message('{"type":"ready"}', `${BASE}:1`, frame.contentWindow);
    expect(onMessage).not.toHaveBeenCalled();
    message('{"type":"ready"}', BASE, frame.contentWindow);
    expect(onMessage).toHaveBeenCalledWith('{"type":"ready"}');
    other.remove();
  });

  test('posts go to the base origin, never "*"', () => {
    const { frame, ref } = show();
    const post = jest.spyOn(frame.contentWindow as Window, 'postMessage');
    ref.current?.post('{"type":"token","token":"t"}');
    expect(post).toHaveBeenCalledWith('{"type":"token","token":"t"}', BASE);
  });

  test('an error status of the page counts as a failed load', async () => {
    const { onFailed } = show(jest.fn(async () => ({ status: 404 })));
    // The probe's answer arrives in promise callbacks after the render; this empty async act lets
    // them run before the expectation.
    await act(async () => undefined);
    expect(onFailed).toHaveBeenCalledTimes(1);
  });

  // The limit is 400, so 304 passes as a good answer and 404 does not.
  test.each([
    [200, false],
    [304, false],
    [404, true],
    [503, true],
  ])('a same-origin answer %s fails: %s', async (status, failed) => {
    await expect(answersError(URL_, async () => ({ status }))).resolves.toBe(failed);
  });

  test('a same-origin probe that gets no answer fails; another origin is not asked', async () => {
    await expect(
      answersError(URL_, async () => {
        // A rejected probe counts as a failed load, just like an error status.
        throw new TypeError('offline');
      }),
    ).resolves.toBe(true);
    // This probe would report an error if asked, so false shows that the origin comparison came
    // first.
    const probe = jest.fn(async () => ({ status: 404 }));
    await expect(answersError('https://charts.example.com/embed/chart', probe)).resolves.toBe(
      false,
    );
    expect(probe).not.toHaveBeenCalled();
  });
});
