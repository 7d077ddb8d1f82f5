/*
 * Checks how the list helpers read well-formed, partial and unusable payloads without throwing.
 * Each table row pairs a payload with the values expected from it. The first table covers the
 * normalised page with its fallbacks and the two ways of finding a neighbouring page, by link or
 * by page number; the second reads items and count separately, since they can disagree.
 */
import { normalizePage, unwrapCount, unwrapList } from './pages';

const three = [{ id: 1 }, { id: 2 }, { id: 3 }];
/**
 * Always two results, so a row without a usable count must come out as 2; `fields` is spread last
 * and adds to the page or overrides it.
 */
const page = (fields: Record<string, unknown>) => ({ results: [{ id: 1 }, { id: 2 }], ...fields });

describe('normalizePage', () => {
  // Page 2 of 3 has both neighbours by number alone (2 < 3 and 2 > 1), while a non-empty link is
  // enough even on page 1 of 1. The text '40' is not converted, so the count falls back to the two
  // items.
  test.each([
    [
      'a bare list is the one and only page',
      three,
      { count: 3, currentPage: 1, numPages: 1, hasNext: false, hasPrevious: false },
    ],
    [
      'nothing',
      undefined,
      { count: 0, currentPage: 1, numPages: 1, hasNext: false, hasPrevious: false },
    ],
    [
      'a middle page without links',
      page({ count: 40, current_page: 2, num_pages: 3 }),
      { count: 40, currentPage: 2, numPages: 3, hasNext: true, hasPrevious: true },
    ],
    [
      'the last page',
      page({ count: 40, current_page: 3, num_pages: 3 }),
      { count: 40, currentPage: 3, numPages: 3, hasNext: false, hasPrevious: true },
    ],
    [
      'page 1 of 0',
      page({ current_page: 1, num_pages: 0 }),
      { count: 2, currentPage: 1, numPages: 0, hasNext: false, hasPrevious: false },
    ],
    [
      'a next link and no page numbers',
      page({ links: { next: 'https://x/?page=2', previous: null } }),
      { count: 2, currentPage: 1, numPages: 1, hasNext: true, hasPrevious: false },
    ],
    [
      'a previous link on page 1',
      page({ current_page: 1, num_pages: 1, links: { next: '', previous: '/p1' } }),
      { count: 2, currentPage: 1, numPages: 1, hasNext: false, hasPrevious: true },
    ],
    [
      'a record without results',
      { detail: 'x' },
      { count: 0, currentPage: 1, numPages: 1, hasNext: false, hasPrevious: false },
    ],
    [
      'a count that is not a number',
      page({ count: '40' }),
      { count: 2, currentPage: 1, numPages: 1, hasNext: false, hasPrevious: false },
    ],
  ])('%s', (_name, payload, expected) => {
    // With the items split off, `toEqual` compares exactly the five remaining fields.
    const { items, ...rest } = normalizePage(payload);
    expect(rest).toEqual(expected);
    // The expected items come from the payload itself: a bare list as it is, a record's `results`,
    // or an empty list when there are none.
    expect(items).toEqual(
      Array.isArray(payload) ? payload : ((payload as { results?: unknown })?.results ?? []),
    );
  });
});

// The count need not match the list: `{ count: 7 }` yields no items but still 7. The text 'abc'
// counts as 0, although a string has a length of its own.
test.each([
  ['nothing', undefined, [], 0],
  ['a bare list', three, three, 3],
  ['a page with a count', { count: 40, results: three }, three, 40],
  ['a page without a count', { results: three }, three, 3],
  ['a record without results', { count: 7 }, [], 7],
  ['results that are not a list', { results: 'x' }, [], 0],
  ['a text', 'abc', [], 0],
])('unwrapList and unwrapCount of %s', (_name, payload, list, count) => {
  expect(unwrapList(payload)).toEqual(list);
  expect(unwrapCount(payload)).toBe(count);
});
