// Paged server lists and bare lists, read the same way. These helpers never fail.
import { isRecord } from './request';

/** One page of a paged server list; asked for with the query fields `page` (from 1) and `page_size`. */
export type ServerPage<T> = {
  results: T[];
  count: number;
  current_page: number;
  num_pages: number;
  links: { next: string | null; previous: string | null };
};

/** The client's view of one page. */
export type NormalizedPage<T> = {
  items: T[];
  count: number;
  currentPage: number;
  numPages: number;
  hasNext: boolean;
  hasPrevious: boolean;
};

/** The items of a bare list or of a page; anything else has none. */
export function unwrapList<T = unknown>(payload: unknown): T[] {
  if (Array.isArray(payload)) return payload as T[];
  if (isRecord(payload) && Array.isArray(payload.results)) return payload.results as T[];
  return [];
}

/** The server's count of a page, or the number of items at hand. */
export function unwrapCount(payload: unknown): number {
  if (Array.isArray(payload)) return payload.length;
  if (!isRecord(payload)) return 0;
  if (typeof payload.count === 'number') return payload.count;
  return Array.isArray(payload.results) ? payload.results.length : 0;
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' ? value : fallback;
}

function hasLink(links: unknown, name: 'next' | 'previous'): boolean {
  if (!isRecord(links)) return false;
  const link = links[name];
  return typeof link === 'string' && link !== '';
}

/** A page as the paged lists use it; a bare list is always the one and only page. */
export function normalizePage<T = unknown>(payload: unknown): NormalizedPage<T> {
  const items = unwrapList<T>(payload);
  if (!isRecord(payload)) {
    return {
      items,
      count: items.length,
      currentPage: 1,
      numPages: 1,
      hasNext: false,
      hasPrevious: false,
    };
  }
  const currentPage = numberOr(payload.current_page, 1);
  const numPages = numberOr(payload.num_pages, 1);
  return {
    items,
    count: numberOr(payload.count, items.length),
    currentPage,
    numPages,
    hasNext: hasLink(payload.links, 'next') || (numPages > 0 && currentPage < numPages),
    hasPrevious: hasLink(payload.links, 'previous') || currentPage > 1,
  };
}
