import {
  expect,
  type APIRequestContext,
  type Locator,
  type Page,
  type Request,
} from '@playwright/test';

import { DEMO } from './signin-support';

// Steps most browser roads share: a session made over the REST interface instead of the login
// screen, the stand-in's price controls, the requests a screen sends, toasts and pictures.

export type Credentials = { email: string; password: string };
export type Scheme = 'dark' | 'light';

const LOGIN_PATH = '/api/v1/accounts/auth/login/';
const PHONE = { width: 412, height: 915 };

/** Signs a client in over the REST interface, as the app would; the demo client unless told. */
export async function loginTokens(
  request: APIRequestContext,
  client: Credentials = DEMO,
): Promise<{ access: string; refresh: string }> {
  const answer = await request.post(LOGIN_PATH, {
    data: { email: client.email, password: client.password },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: { access: string; refresh: string } }).data;
}

/**
 * Puts a refresh token where the web build keeps it, once: a later load of the page keeps the
 * token the app has rotated since. With a scheme, the stored appearance is set as well.
 */
export async function storeRefresh(page: Page, refresh: string, scheme?: Scheme): Promise<void> {
  await page.addInitScript(
    ([value, theme]) => {
      if (localStorage.getItem('tarvelo.refresh') === null)
        localStorage.setItem('tarvelo.refresh', value);
      if (theme !== '') localStorage.setItem('tarvelo.theme', theme);
    },
    [refresh, scheme ?? ''] as const,
  );
}

/** A stored session of the demo client (or the one given), as a restart of the app finds it. */
export async function signedIn(
  page: Page,
  { scheme, client = DEMO }: { scheme?: Scheme; client?: Credentials } = {},
): Promise<void> {
  const { refresh } = await loginTokens(page.request, client);
  await storeRefresh(page, refresh, scheme);
}

/** Signs a client in on the login screen the start address leads to when signed out. */
export async function logInOnScreen(page: Page, client: Credentials = DEMO): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login-submit')).toBeVisible();
  await page.getByTestId('login-email').fill(client.email);
  await page.getByTestId('login-password').fill(client.password);
  await page.getByTestId('login-submit').click();
}

/** Moves a symbol's price on the stand-in; the live environment unless told. */
export async function movePrice(
  request: APIRequestContext,
  symbol: string,
  bid: number,
  env = 'live',
): Promise<void> {
  const moved = await request.post('/__control/prices/move', { data: { env, symbol, bid } });
  expect(moved.ok()).toBe(true);
}

/** The next request of a method whose path matches. */
export function nextRequest(page: Page, method: string, path: RegExp): Promise<Request> {
  return page.waitForRequest(
    (request) => request.method() === method && path.test(new URL(request.url()).pathname),
  );
}

/** The JSON bodies of every request of a method to exactly that path, as they are sent. */
export function watchBodies<T = unknown>(page: Page, method: string, path: string): T[] {
  const bodies: T[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === method && new URL(request.url()).pathname === path)
      bodies.push(request.postDataJSON() as T);
  });
  return bodies;
}

/** Waits until an element has slid into place (a sheet's control): in view, and still. */
export async function settled(target: Locator): Promise<void> {
  await expect(target).toBeInViewport();
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const y = (await target.boundingBox())?.y ?? Number.NaN;
      const still = y === last;
      last = y;
      return still;
    })
    .toBe(true);
}

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The toasts that hold a text. */
export const toasts = (page: Page, text: string) =>
  page.getByRole('alert').filter({ hasText: text });

/**
 * A picture of the whole screen: the screens scroll inside the page, so the page grows to
 * `height` for it and returns to the phone's size after.
 */
export async function wholeScreenShot(
  page: Page,
  path: string,
  height: number,
  animations?: 'disabled',
): Promise<void> {
  await page.setViewportSize({ width: PHONE.width, height });
  await page.screenshot(animations === undefined ? { path } : { path, animations });
  await page.setViewportSize(PHONE);
}

/** A picture of an open sheet on the phone's own screen, once its title has stopped sliding. */
export async function sheetShot(page: Page, title: string, path: string): Promise<void> {
  const heading = page.getByText(title, { exact: true }).last();
  let last = -1;
  await expect
    .poll(async () => {
      await page.evaluate(
        () =>
          new Promise<void>((done) =>
            requestAnimationFrame(() => requestAnimationFrame(() => done())),
          ),
      );
      const top = (await heading.boundingBox())?.y ?? -2;
      const still = top === last;
      last = top;
      return still;
    })
    .toBe(true);
  await page.screenshot({ path });
}
