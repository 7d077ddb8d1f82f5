import {
  create,
  type AxiosAdapter,
  type AxiosRequestConfig,
  type RawAxiosRequestHeaders,
} from 'axios';

export type HttpMethod = 'get' | 'post' | 'put' | 'patch' | 'delete';

/** How the answer body is taken: parsed JSON (the default), text, or raw bytes for a file answer. */
export type ResponseKind = 'json' | 'text' | 'arraybuffer' | 'blob';

/** One request, with its address relative to the transport's base address. */
export type RequestDescription = {
  method: HttpMethod;
  url: string;
  /** JSON body (members set to undefined are left out, null is sent), or a FormData for multipart. */
  data?: unknown;
  params?: Record<string, unknown>;
  headers?: Record<string, string>;
  /** Replaces REQUEST_TIMEOUT_MS for this request. */
  timeout?: number;
  responseType?: ResponseKind;
};

export type TransportResponse<T = unknown> = {
  status: number;
  /** Header names in lower case. */
  headers: Readonly<Record<string, unknown>>;
  /** Parsed when the answer is JSON, otherwise the body as received. */
  data: T;
};

/** Sends one request; fails with an axios error (see `isHttpError`) when there is no answer or its status is outside 2xx. */
export type Transport = (request: RequestDescription) => Promise<TransportResponse>;

export const REQUEST_TIMEOUT_MS = 15_000;

/** Tells the server that the caller is the phone app. */
export const MOBILE_CLIENT_HEADER = { 'X-Tarvelo-Client': 'mobile' } as const;

function isFormData(value: unknown): boolean {
  if (typeof FormData !== 'undefined' && value instanceof FormData) return true;
  // React Native's FormData is its own class with `getParts`.
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { append?: unknown }).append === 'function' &&
    typeof (value as { getParts?: unknown }).getParts === 'function'
  );
}

/**
 * The headers of one request. A multipart body must not carry the JSON content type: axios
 * would turn the form into JSON, and a hand-set multipart type loses the boundary. Null clears
 * the default, so the platform (browser, React Native, node) writes the type with its boundary.
 */
function headersFor(request: RequestDescription): RawAxiosRequestHeaders | undefined {
  if (!isFormData(request.data)) return request.headers;
  const headers: RawAxiosRequestHeaders = {};
  for (const [name, value] of Object.entries(request.headers ?? {})) {
    if (name.toLowerCase() !== 'content-type') headers[name] = value;
  }
  headers['Content-Type'] = null;
  return headers;
}

/** Makes the app's raw HTTP transport: no bearer token, no retries. `adapter` is for tests only. */
export function createTransport(
  baseURL: string,
  platform: string,
  options: { adapter?: AxiosAdapter } = {},
): Transport {
  const client = create({
    baseURL,
    timeout: REQUEST_TIMEOUT_MS,
    headers: {
      'Content-Type': 'application/json',
      ...(platform === 'web' ? {} : MOBILE_CLIENT_HEADER),
    },
    ...(options.adapter ? { adapter: options.adapter } : {}),
  });

  return async (request) => {
    const settings: AxiosRequestConfig = {
      method: request.method,
      url: request.url,
      data: request.data,
      params: request.params,
      headers: headersFor(request),
    };
    if (request.timeout !== undefined) settings.timeout = request.timeout;
    if (request.responseType !== undefined) settings.responseType = request.responseType;
    const response = await client.request<unknown>(settings);
    return {
      status: response.status,
      headers: response.headers as Record<string, unknown>,
      data: response.data,
    };
  };
}
