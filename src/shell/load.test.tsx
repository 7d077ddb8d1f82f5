/*
 * Checks two data-loading hooks, one for a single value and one for a paged list, mainly on what
 * happens when answers fail or arrive out of order. Deferred promises stand for requests in
 * flight: a test starts a call, looks at the state in between, then settles the promises in a
 * chosen order. A change of key is modelled as a redraw with another loader followed by reload,
 * since a new loader alone starts nothing. The shared rule is that an answer overtaken by a newer
 * load must not touch what is shown.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred, flush, httpFailure, noAnswer } from '../core/test-fakes';
import { toast } from '../ui/toast';
import { useLoad, usePaged } from './load';

/**
 * The sentence the tests expect for a noAnswer failure; an httpFailure is expected to show the
 * text carried in its body instead.
 */
const UNREACHABLE = 'Unable to reach the server. Check your connection and try again.';

type Row = { id: number };
const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id }));
/**
 * Builds one page of an answer. Only results, num_pages and links.next vary: page([5], false) has
 * one row and a null next link, while count stays 99 and current_page stays 1 whichever page is
 * being scripted.
 */
const page = (ids: number[], next: boolean) => ({
  results: rows(...ids),
  count: 99,
  current_page: 1,
  num_pages: next ? 9 : 1,
  links: { next: next ? 'more' : null, previous: null },
});

// Spied so that no toast timer outlives the file.
const toastError = jest.spyOn(toast, 'error').mockImplementation(() => undefined);
// Clearing drops the recorded calls but keeps the silent implementation, so a toast from an
// earlier test cannot upset a later check that none was shown.
beforeEach(() => toastError.mockClear());

describe('useLoad', () => {
  test('a failed first load shows the sentence; reload keeps it until the data comes', async () => {
    // One answer per expected load. The inline loader is a new function on each redraw, so if a
    // redraw triggered a load the index would run past the two answers.
    const answers = [deferred<string>(), deferred<string>()];
    let call = 0;
    const { result } = renderHook(() => useLoad(() => answers[call++]!.promise));
    expect(result.current.load).toEqual({ status: 'loading' });
    await act(async () => answers[0]!.reject(noAnswer()));
    expect(result.current.load).toEqual({ status: 'error', message: UNREACHABLE });

    // The promise is kept rather than awaited, so the state can be examined while the reload is
    // still running. The old error stays up at that point instead of turning back into loading.
    let reloading!: Promise<void>;
    act(() => {
      reloading = result.current.reload();
    });
    expect(result.current.load).toEqual({ status: 'error', message: UNREACHABLE });
    await act(async () => {
      answers[1]!.resolve('data');
      await reloading;
    });
    expect(result.current.load).toEqual({ status: 'ready', data: 'data' });
  });

  test('a failed reload shows the error in place of the data', async () => {
    // Flipping this variable makes the same loader succeed on mount and fail on the reload.
    let fail = false;
    const { result } = renderHook(() =>
      useLoad(async () => {
        if (fail) throw httpFailure(400, { errors: { detail: 'No wallet.' } });
        return 1;
      }),
    );
    await act(flush);
    fail = true;
    await act(() => result.current.reload());
    expect(result.current.load).toEqual({ status: 'error', message: 'No wallet.' });
  });

  test.each([
    ['succeeds', false],
    ['fails', true],
  ])('refresh keeps refreshing raised until the run ends, when it %s', async (_name, fails) => {
    // The first load is already answered and the refresh is left open. The const assertion keeps
    // the tuple types, so index 0 is a promise and index 1 a deferred.
    const answers = [Promise.resolve(0), deferred<number>()] as const;
    let call = 0;
    const { result } = renderHook(() =>
      useLoad(() => (call++ === 0 ? answers[0] : answers[1].promise)),
    );
    await act(flush);
    let refreshing!: Promise<void>;
    act(() => {
      refreshing = result.current.refresh();
    });
    expect(result.current.refreshing).toBe(true);
    await act(async () => {
      if (fails) answers[1].reject(new Error('x'));
      else answers[1].resolve(1);
      // Awaiting this in the failing case as well shows that refresh resolves even when its loader
      // rejects; the failure is reported through load.status.
      await refreshing;
    });
    expect(result.current.refreshing).toBe(false);
    expect(result.current.load.status).toBe(fails ? 'error' : 'ready');
  });

  test('runs the loader of the latest drawing, and a new loader by itself runs nothing', async () => {
    const first = jest.fn(async () => 'first');
    const second = jest.fn(async () => 'second');
    const { result, rerender } = renderHook(
      ({ loader }: { loader: () => Promise<string> }) => useLoad(loader),
      {
        initialProps: { loader: first },
      },
    );
    await act(flush);
    // Swapping the loader must not fetch by itself, so callers whose key changes have to call
    // reload. That reload then uses the loader from the latest redraw, not the one present at
    // mount.
    rerender({ loader: second });
    await act(flush);
    expect(second).not.toHaveBeenCalled();
    await act(() => result.current.reload());
    expect(second).toHaveBeenCalledTimes(1);
    expect(result.current.load).toEqual({ status: 'ready', data: 'second' });
  });

  test.each([
    ['succeeds', false],
    ['fails', true],
  ])(
    'after a change of key, a late answer of the old key that %s leaves the new data',
    async (_name, oldFails) => {
      // A's request starts on mount and stays open until B's data is on screen.
      const forA = deferred<string>();
      const forB = deferred<string>();
      const { result, rerender } = renderHook(
        ({ loader }: { loader: () => Promise<string> }) => useLoad(loader),
        { initialProps: { loader: () => forA.promise } },
      );
      // The redraw only puts B's loader in place; the reload that follows is what sends the
      // request.
      rerender({ loader: () => forB.promise });
      let reloading!: Promise<void>;
      act(() => {
        reloading = result.current.reload();
      });
      await act(async () => {
        forB.resolve('B');
        await reloading;
      });
      expect(result.current.load).toEqual({ status: 'ready', data: 'B' });
      await act(async () => {
        if (oldFails) forA.reject(noAnswer());
        else forA.resolve('A');
        // The mount load hands the test no promise to await, so flushing gives A's late answer
        // time to be handled before the check.
        await flush();
      });
      expect(result.current.load).toEqual({ status: 'ready', data: 'B' });
    },
  );

  test('a refresh overtaken by a newer one leaves refreshing raised until the newer one ends', async () => {
    const answers = [Promise.resolve(0), deferred<number>(), deferred<number>()] as const;
    let call = 0;
    const { result } = renderHook(() =>
      useLoad(() => {
        const answer = answers[call++];
        // The list mixes a ready promise with deferreds, so the loader hands back whichever kind
        // it finds as a promise.
        return answer instanceof Promise ? answer : answer!.promise;
      }),
    );
    await act(flush);
    let second!: Promise<void>;
    act(() => {
      // This older refresh is left unawaited; the next one overtakes it while it is still open.
      void result.current.refresh();
    });
    act(() => {
      second = result.current.refresh();
    });
    await act(async () => {
      // The overtaken refresh answers first. Its value 1 is dropped, the data stays 0, and the
      // refreshing flag stays up because the newer run has not ended.
      answers[1].resolve(1);
      await flush();
    });
    expect(result.current.refreshing).toBe(true);
    expect(result.current.load).toEqual({ status: 'ready', data: 0 });
    await act(async () => {
      answers[2].resolve(2);
      await second;
    });
    expect(result.current.refreshing).toBe(false);
    expect(result.current.load).toEqual({ status: 'ready', data: 2 });
  });

  test('an answer after the screen has gone changes nothing and warns of nothing', async () => {
    const answer = deferred<string>();
    const { result, unmount } = renderHook(() => useLoad(() => answer.promise));
    // Unmounting while the request is open means its answer arrives with no screen left to update.
    unmount();
    await act(async () => answer.resolve('late'));
    expect(result.current.load).toEqual({ status: 'loading' });
  });
});

describe('usePaged', () => {
  // Scripts the answers per page number and records the order of requests. Each call takes the
  // next answer off that page's queue, so asking page 1 twice needs two entries, and a request
  // beyond the script throws with the page number. Answers are functions so that a rejected
  // promise is created only when it is asked for, not earlier with nobody handling it.
  function scripted(answers: Record<number, (() => Promise<unknown>)[]>) {
    const asked: number[] = [];
    const fetchPage = jest.fn((n: number) => {
      asked.push(n);
      const next = answers[n]?.shift();
      if (next === undefined) throw new Error(`no answer scripted for page ${n}`);
      return next();
    });
    return { fetchPage, asked };
  }

  test('a bare list is one page: hasMore is off and loadMore does nothing', async () => {
    const { fetchPage } = scripted({ 1: [async () => rows(1, 2)] });
    const { result } = renderHook(() => usePaged<Row>(fetchPage));
    await act(flush);
    expect(result.current).toMatchObject({
      items: rows(1, 2),
      status: 'ready',
      hasMore: false,
      message: '',
    });
    // With hasMore off the call must send nothing; a request for page 2 would also fail as
    // unscripted.
    await act(() => result.current.loadMore());
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });

  test('a next page appends only rows with new ids and still moves the page on', async () => {
    // Page 2 repeats id 3, as happens when rows shift between requests. Only 4 is appended, and
    // the next request is for page 3 even though page 2 brought fewer new rows than it held.
    const { fetchPage, asked } = scripted({
      1: [async () => page([1, 2, 3], true)],
      2: [async () => page([3, 4], true)],
      3: [async () => page([5], false)],
    });
    const { result } = renderHook(() => usePaged<Row>(fetchPage));
    await act(flush);
    await act(() => result.current.loadMore());
    expect(result.current.items).toEqual(rows(1, 2, 3, 4));
    await act(() => result.current.loadMore());
    expect(asked).toEqual([1, 2, 3]);
    expect(result.current.items).toEqual(rows(1, 2, 3, 4, 5));
    expect(result.current.hasMore).toBe(false);
  });

  test('two quick calls of loadMore fetch one page only', async () => {
    const second = deferred<unknown>();
    const { fetchPage, asked } = scripted({
      1: [async () => page([1], true)],
      2: [() => second.promise],
    });
    const { result } = renderHook(() => usePaged<Row>(fetchPage));
    await act(flush);
    await act(async () => {
      // Both calls come from the same drawn result with no redraw between them, so the second one
      // cannot rely on loadingMore having been redrawn as true.
      void result.current.loadMore();
      void result.current.loadMore();
    });
    expect(result.current.loadingMore).toBe(true);
    await act(async () => second.resolve(page([2], false)));
    expect(asked).toEqual([1, 2]);
    expect(result.current.loadingMore).toBe(false);
  });

  test('a failed loadMore toasts the sentence and asks for the same page next time', async () => {
    // Page 2 has two answers, a failure and then a success, because the failed attempt must not
    // move the page number on.
    const { fetchPage, asked } = scripted({
      1: [async () => page([1], true)],
      2: [() => Promise.reject(noAnswer()), async () => page([2], false)],
    });
    const { result } = renderHook(() => usePaged<Row>(fetchPage));
    await act(flush);
    await act(() => result.current.loadMore());
    expect(toastError).toHaveBeenCalledWith(UNREACHABLE);
    // The failure goes to the toast only: the list keeps its rows, stays ready and still offers
    // more, so the user can try again.
    expect(result.current).toMatchObject({ items: rows(1), status: 'ready', hasMore: true });
    await act(() => result.current.loadMore());
    expect(asked).toEqual([1, 2, 2]);
    expect(result.current.items).toEqual(rows(1, 2));
  });

  test('a failed page-1 reload keeps the rows; the next success replaces them', async () => {
    const { fetchPage } = scripted({
      1: [
        async () => page([1, 2], true),
        () => Promise.reject(httpFailure(500, { errors: 'Down for maintenance.' })),
        async () => page([7], false),
      ],
    });
    const { result } = renderHook(() => usePaged<Row>(fetchPage));
    await act(flush);
    await act(() => result.current.reload());
    // Unlike a failed reload in useLoad, which puts the error in place of the data, the rows stay
    // here beside the error message.
    expect(result.current).toMatchObject({
      items: rows(1, 2),
      status: 'error',
      message: 'Down for maintenance.',
    });
    await act(() => result.current.reload());
    expect(result.current).toMatchObject({ items: rows(7), status: 'ready', hasMore: false });
  });

  test('reload after several pages returns to exactly page 1 and asks for page 2 next', async () => {
    // Pages 1 and 2 are each scripted twice, since they are asked for again after the reload. Page
    // 4 is not scripted, so a page number left over from before the reload would fail the test.
    const { fetchPage, asked } = scripted({
      1: [async () => page([1], true), async () => page([1], true)],
      2: [async () => page([2], true), async () => page([2], true)],
      3: [async () => page([3], true)],
    });
    const { result } = renderHook(() => usePaged<Row>(fetchPage));
    await act(flush);
    await act(() => result.current.loadMore());
    await act(() => result.current.loadMore());
    await act(() => result.current.reload());
    expect(result.current.items).toEqual(rows(1));
    await act(() => result.current.loadMore());
    expect(asked).toEqual([1, 2, 3, 1, 2]);
    expect(result.current.items).toEqual(rows(1, 2));
  });

  // Both orders must end the same way. A load-more sent before the reload belongs to the old list,
  // so its rows 3 and 4 are dropped whether they arrive before or after the fresh page.
  test.each([
    ['after the reload has answered', true],
    ['before the reload answers', false],
  ])('a load-more answering %s leaves exactly the reload page', async (_name, reloadFirst) => {
    const more = deferred<unknown>();
    const fresh = deferred<unknown>();
    const { fetchPage } = scripted({
      1: [async () => page([1, 2], true), () => fresh.promise],
      2: [() => more.promise],
    });
    const { result } = renderHook(() => usePaged<Row>(fetchPage));
    await act(flush);
    let loadingMore!: Promise<void>;
    let reloading!: Promise<void>;
    act(() => {
      loadingMore = result.current.loadMore();
    });
    act(() => {
      reloading = result.current.reload();
    });
    await act(async () => {
      if (reloadFirst) {
        fresh.resolve(page([10, 11], true));
        // Awaiting each call before settling the next promise fixes the order in which the two
        // answers are handled.
        await reloading;
        more.resolve(page([3, 4], true));
        await loadingMore;
      } else {
        more.resolve(page([3, 4], true));
        await loadingMore;
        fresh.resolve(page([10, 11], true));
        await reloading;
      }
    });
    expect(result.current.items).toEqual(rows(10, 11));
    // The dropped load-more still has to lower its flag, or the list would seem to be loading for
    // good.
    expect(result.current.loadingMore).toBe(false);
  });

  test('a load-more asked for while a reload runs, answering after it, adds nothing to the fresh page', async () => {
    const fresh = deferred<unknown>();
    const more = deferred<unknown>();
    // Two pages are loaded before the reload starts, so the load-more made during it asks for page
    // 3. Once the fresh page 1 is in, the following load-more must ask for page 2, which gives the
    // request order 1, 2, 1, 3, 2 and adds row 12.
    const { fetchPage, asked } = scripted({
      1: [async () => page([1, 2], true), () => fresh.promise],
      2: [async () => page([3, 4], true), async () => page([12], false)],
      3: [() => more.promise],
    });
    const { result } = renderHook(() => usePaged<Row>(fetchPage));
    await act(flush);
    await act(() => result.current.loadMore());
    let reloading!: Promise<void>;
    let loadingMore!: Promise<void>;
    act(() => {
      reloading = result.current.reload();
    });
    act(() => {
      loadingMore = result.current.loadMore();
    });
    await act(async () => {
      fresh.resolve(page([10, 11], true));
      await reloading;
      more.resolve(page([5, 6], true));
      await loadingMore;
    });
    // Page 3 of the old list would sit after the fresh page 1, with pages 2 and 3 skipped.
    expect(result.current.items).toEqual(rows(10, 11));
    expect(result.current.loadingMore).toBe(false);
    await act(() => result.current.loadMore());
    expect(asked).toEqual([1, 2, 1, 3, 2]);
    expect(result.current.items).toEqual(rows(10, 11, 12));
  });

  describe('a change of key (account A, then B)', () => {
    type Script = Record<number, (() => Promise<unknown>)[]>;
    // Gives each account its own scripted fetcher, so an answer can be traced to the key that
    // asked for it, and picks the fetcher by the key prop.
    function keyed(forA: Script, forB: Script) {
      const fetchers = { A: scripted(forA), B: scripted(forB) };
      const hook = renderHook(
        ({ key }: { key: 'A' | 'B' }) => usePaged<Row>(fetchers[key].fetchPage),
        { initialProps: { key: 'A' as 'A' | 'B' } },
      );
      // Redraws with B's fetcher, then reloads, in the order a screen has to follow. The function
      // is not async and hands back the open promise, so a test can settle A's answers before it
      // awaits B's.
      const switchToB = () => {
        hook.rerender({ key: 'B' });
        let reloading!: Promise<void>;
        act(() => {
          reloading = hook.result.current.reload();
        });
        return reloading;
      };
      return { ...hook, switchToB };
    }

    test.each([
      ['succeeds', false],
      ['fails', true],
    ])('a late page 1 of A that %s leaves the rows of B', async (_name, oldFails) => {
      const lateA = deferred<unknown>();
      const { result, switchToB } = keyed(
        { 1: [() => lateA.promise] },
        { 1: [async () => page([20, 21], true)] },
      );
      // There is no flush before the switch, so A's first page is still in flight when B's reload
      // starts.
      const reloading = switchToB();
      await act(async () => {
        await reloading;
      });
      expect(result.current.items).toEqual(rows(20, 21));
      await act(async () => {
        if (oldFails) lateA.reject(noAnswer());
        else lateA.resolve(page([1, 2], false));
        await flush();
      });
      // All four fields are checked because a late answer could spoil any of them: a success would
      // bring A's rows and turn hasMore off, a failure would set the status and message.
      expect(result.current).toMatchObject({
        items: rows(20, 21),
        status: 'ready',
        message: '',
        hasMore: true,
      });
    });

    test.each([
      ['succeeds', false],
      ['fails', true],
    ])('a load-more of A that %s after the switch is dropped', async (_name, oldFails) => {
      const moreA = deferred<unknown>();
      const pageB = deferred<unknown>();
      const { result, switchToB } = keyed(
        { 1: [async () => page([1, 2], true)], 2: [() => moreA.promise] },
        { 1: [() => pageB.promise] },
      );
      // A's first page has to be in before loadMore has a next page to ask for.
      await act(flush);
      let loadingMore!: Promise<void>;
      act(() => {
        loadingMore = result.current.loadMore();
      });
      const reloading = switchToB();
      // A's page lands while B's first page is still on its way.
      await act(async () => {
        if (oldFails) moreA.reject(noAnswer());
        else moreA.resolve(page([3, 4], true));
        await loadingMore;
      });
      // A's first rows stay visible until B's page arrives; the dropped page adds nothing to them.
      expect(result.current.items).toEqual(rows(1, 2));
      await act(async () => {
        pageB.resolve(page([20], false));
        await reloading;
      });
      expect(result.current).toMatchObject({ items: rows(20), hasMore: false, loadingMore: false });
      // A failure that belongs to the account already left must not be shown to the user.
      expect(toastError).not.toHaveBeenCalled();
    });
  });

  test('nothing is fetched while disabled; turning on loads page 1', async () => {
    const { fetchPage } = scripted({ 1: [async () => page([1], false)] });
    const { result, rerender } = renderHook(
      ({ on }: { on: boolean }) => usePaged<Row>(fetchPage, on),
      {
        initialProps: { on: false },
      },
    );
    await act(flush);
    expect(fetchPage).not.toHaveBeenCalled();
    // A disabled list reports loading rather than ready, so it is not mistaken for an empty
    // result.
    expect(result.current.status).toBe('loading');
    // Turning the flag on starts the first fetch without a call to reload, unlike a change of
    // loader.
    rerender({ on: true });
    await act(flush);
    expect(result.current.items).toEqual(rows(1));
  });
});
