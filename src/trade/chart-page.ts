// The chart page of the broker's web application: its address, the messages it speaks with the
// app, and which addresses its web view may open.
import type { Environment } from '../trading/types';

export type ChartScheme = 'light' | 'dark';

/** A message of the page, narrowed to what the app reads of it. */
export type PageMessage = { type: 'ready' } | { type: 'expired' };

/** A message of the app to the page. */
export type AppMessage =
  | { type: 'token'; token: string }
  | { type: 'symbol'; symbol: string }
  | { type: 'theme'; theme: ChartScheme };

/** Either direction, as one JSON object in a text with `type` first. */
export type ChartMessage = PageMessage | AppMessage;

export type ChartAddress = {
  env: Environment;
  symbol: string;
  account: number | string;
  theme: ChartScheme;
};

export const CHART_PATH = '/embed/chart';

/** Form encoding (application/x-www-form-urlencoded): a space is "+", all but `*-._` and letters and digits escaped. */
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The page's address under the web base address, its query form-encoded in a fixed key order. */
export function chartUrl(webBase: string, { env, symbol, account, theme }: ChartAddress): string {
  const base = webBase.replace(/\/+$/, '');
  const query = (
    [
      ['env', env],
      ['symbol', symbol],
      ['account', String(account)],
      ['theme', theme],
    ] as const
  )
    .map(([key, value]) => `${key}=${formEncode(value)}`)
    .join('&');
  return `${base}${CHART_PATH}?${query}`;
}

/** The page's message in `data`, or undefined for anything the app does not read. */
export function readMessage(data: unknown): PageMessage | undefined {
  if (typeof data !== 'string') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const type = (parsed as { type?: unknown }).type;
  return type === 'ready' || type === 'expired' ? { type } : undefined;
}

/** The JSON text of one message to the page. */
export function messageText(message: AppMessage): string {
  return JSON.stringify(message);
}

type Address = { scheme: string; host: string; port: string; path: string };

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

/**
 * A strict reading of an absolute http(s) address; undefined for anything else. The phone's own
 * address parser is too loose to decide what a web view may open, so this one refuses whatever
 * a browser would repair: blanks and control characters, backslashes, userinfo, escapes in the host.
 */
function readAddress(text: string): Address | undefined {
  if (/[\s\u0000-\u001f\u007f\\]/.test(text)) return undefined;
  const parts = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)/i.exec(text);
  if (parts === null) return undefined;
  const scheme = parts[1].toLowerCase();
  const authority = parts[2];
  if (!(scheme in DEFAULT_PORTS) || authority.includes('@') || authority.includes('%'))
    return undefined;
  const hostPort = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::(\d*))?$/i.exec(authority);
  if (hostPort === null) return undefined;
  const port = hostPort[2] ? String(Number(hostPort[2])) : DEFAULT_PORTS[scheme];
  return { scheme, host: hostPort[1].toLowerCase(), port, path: normalPath(parts[3]) };
}

/** The path with its dot segments resolved, as a browser resolves them before loading. */
function normalPath(path: string): string {
  const out: string[] = [];
  const segments = path.split('/').slice(1);
  segments.forEach((segment, index) => {
    const dots = segment.replace(/%2e/gi, '.');
    const last = index === segments.length - 1;
    if (dots === '.' || dots === '..') {
      if (dots === '..') out.pop();
      if (last) out.push('');
    } else out.push(segment);
  });
  return `/${out.join('/')}`;
}

/**
 * Whether the web view may open `address`: the scheme, host and port of the base exactly, and a
 * path under the base's path by whole segments.
 */
export function isChartAddress(address: string, webBase: string): boolean {
  const target = readAddress(address);
  const base = readAddress(webBase);
  if (target === undefined || base === undefined) return false;
  if (target.scheme !== base.scheme || target.host !== base.host || target.port !== base.port)
    return false;
  const basePath = base.path.replace(/\/+$/, '');
  return basePath === '' || target.path === basePath || target.path.startsWith(`${basePath}/`);
}
