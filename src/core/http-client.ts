import { httpStatus, isUnanswered } from './errors';
import type { RequestDescription, Transport, TransportResponse } from './transport';
import type { ApiEnvelope } from './types';

/** Paths whose 401 is never answered by a renewal: the sign-in and token requests. A substring test, so deeper paths are covered too. */
export const NO_REFRESH_PATHS = [
  '/accounts/auth/login/',
  '/accounts/auth/refresh/',
  '/accounts/auth/register/',
  '/accounts/auth/verify-otp/',
  '/accounts/auth/forgot-password/',
  '/accounts/auth/reset-password/',
  '/accounts/auth/email-code/',
  '/accounts/auth/phone-code/',
  '/accounts/auth/ticket/',
  '/accounts/auth/sign-up/',
  '/accounts/auth/passkeys/sign-in/',
] as const;

/** What a caller may add to a request: extra headers, query fields, its own time-out, a file answer. */
export type RequestOptions = Omit<RequestDescription, 'method' | 'url' | 'data'>;

/** A DELETE carries a body only through its options. */
export type DeleteOptions = RequestOptions & { data?: unknown };

/** The response type is the caller's claim about the answer body; nothing checks it. */
export type Http = {
  get<T = unknown>(path: string, options?: RequestOptions): Promise<TransportResponse<T>>;
  delete<T = unknown>(path: string, options?: DeleteOptions): Promise<TransportResponse<T>>;
  post<T = unknown>(
    path: string,
    body?: unknown,
    options?: RequestOptions,
  ): Promise<TransportResponse<T>>;
  put<T = unknown>(
    path: string,
    body?: unknown,
    options?: RequestOptions,
  ): Promise<TransportResponse<T>>;
  patch<T = unknown>(
    path: string,
    body?: unknown,
    options?: RequestOptions,
  ): Promise<TransportResponse<T>>;
};

export type HttpClientDeps = {
  transport: Transport;
  /** The access token, or undefined when none is held or it counts as expired. */
  getAccess: () => string | undefined;
  /** Renews the tokens and yields the new access token. */
  refresh: () => Promise<string>;
  /** Ends the session as expired. */
  onExpired: () => void;
};

export type HttpClient = {
  http: Http;
  /** Single-flight renewal: a caller while one is in flight joins it. */
  refreshAccess: () => Promise<string>;
};

function isNoRefreshPath(path: string): boolean {
  return NO_REFRESH_PATHS.some((fragment) => path.includes(fragment));
}

function withBearer(
  headers: Record<string, string> | undefined,
  token: string,
): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    if (name.toLowerCase() !== 'authorization') result[name] = value;
  }
  result.Authorization = `Bearer ${token}`;
  return result;
}

/** The authenticated HTTP client: bearer token, one renewal and one repeat after a 401. */
export function createSession({
  transport,
  getAccess,
  refresh,
  onExpired,
}: HttpClientDeps): HttpClient {
  let inFlight: Promise<string> | undefined;

  function refreshAccess(): Promise<string> {
    if (inFlight) return inFlight;
    const renewal: Promise<string> = Promise.resolve()
      .then(refresh)
      .catch((error: unknown) => {
        // A refused renewal ends the session; a missing answer or a server fault leaves it alone.
        if (!isUnanswered(error)) onExpired();
        throw error;
      })
      .finally(() => {
        if (inFlight === renewal) inFlight = undefined;
      });
    inFlight = renewal;
    return renewal;
  }

  async function send(request: RequestDescription, isRepeat: boolean): Promise<TransportResponse> {
    const token = getAccess();
    const outgoing = token ? { ...request, headers: withBearer(request.headers, token) } : request;
    try {
      return await transport(outgoing);
    } catch (error) {
      if (isRepeat || httpStatus(error) !== 401 || isNoRefreshPath(request.url)) throw error;
      try {
        await refreshAccess();
      } catch {
        // The caller learns of its own refusal, not of the renewal's failure.
        throw error;
      }
      return send(request, true);
    }
  }

  const request = <T>(description: RequestDescription) =>
    send(description, false) as Promise<TransportResponse<T>>;

  const http: Http = {
    get: (path, options) => request({ ...options, method: 'get', url: path }),
    delete: (path, options) => request({ ...options, method: 'delete', url: path }),
    post: (path, body, options) => request({ ...options, method: 'post', url: path, data: body }),
    put: (path, body, options) => request({ ...options, method: 'put', url: path, data: body }),
    patch: (path, body, options) => request({ ...options, method: 'patch', url: path, data: body }),
  };

  return { http, refreshAccess };
}

/** GETs a path and yields the answer's payload, the `data` of its envelope. */
export async function getData<T = unknown>(http: Http, path: string): Promise<T> {
  const response = await http.get<ApiEnvelope<T> | undefined>(path);
  return response.data?.data as T;
}

/** POSTs a body (an empty JSON object when none) and yields the answer's payload. */
export async function postData<T = unknown>(
  http: Http,
  path: string,
  body: unknown = {},
): Promise<T> {
  const response = await http.post<ApiEnvelope<T> | undefined>(path, body);
  return response.data?.data as T;
}
