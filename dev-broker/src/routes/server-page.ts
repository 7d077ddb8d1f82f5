import type { FastifyRequest } from 'fastify';

import { apiError, pathOf } from '../broker';
import { fieldErrors, originOf, readQuery } from './body-fields';

// One page of a paged list, asked for with `page` (from 1) and `page_size`.

export const DEFAULT_PAGE_SIZE = 15;
export const MAX_PAGE_SIZE = 100;

export type ServerPage<T> = {
  results: T[];
  count: number;
  current_page: number;
  num_pages: number;
  links: { next: string | null; previous: string | null };
};

function positiveWhole(
  text: string | undefined,
  field: string,
  errors: ReturnType<typeof fieldErrors>,
) {
  if (text === undefined) return undefined;
  if (!/^[1-9]\d{0,5}$/.test(text)) {
    errors.add(field, 'A valid positive integer is required.');
    return undefined;
  }
  return Number(text);
}

/** The page the query asks for; a page past the last one is a 404, as an empty list's page 1 is not. */
export function pageOf<T>(request: FastifyRequest, items: readonly T[]): ServerPage<T> {
  const query = readQuery(request);
  const errors = fieldErrors();
  const page = positiveWhole(query.page, 'page', errors) ?? 1;
  const size = Math.min(
    positiveWhole(query.page_size, 'page_size', errors) ?? DEFAULT_PAGE_SIZE,
    MAX_PAGE_SIZE,
  );
  errors.throwIfAny();
  const numPages = Math.max(1, Math.ceil(items.length / size));
  if (page > numPages) throw apiError(404, { detail: 'Invalid page.' });
  // Neighbour pages keep the rest of the query (an account or environment filter, say).
  const address = (number: number) => {
    const params = new URLSearchParams();
    for (const [key, value] of Object.entries(query))
      if (key !== 'page' && key !== 'page_size' && value !== undefined) params.set(key, value);
    params.set('page', String(number));
    params.set('page_size', String(size));
    return `${originOf(request)}${pathOf(request.url)}?${params}`;
  };
  return {
    results: items.slice((page - 1) * size, page * size),
    count: items.length,
    current_page: page,
    num_pages: numPages,
    links: {
      next: page < numPages ? address(page + 1) : null,
      previous: page > 1 ? address(page - 1) : null,
    },
  };
}
