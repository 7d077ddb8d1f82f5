// The Orders tab's run of the current query: an answer is kept with the query it was asked for
// and shown only while that query is still the current one.
import { useEffect, useState } from 'react';

import { extractClientError } from '../core/errors';
import { queryKey, type ReportQuery, type ReportResult } from './orders-report';

type Stored =
  | { key: string; result: ReportResult; error?: undefined }
  | { key: string; result?: undefined; error: string };

export type ReportRun = {
  busy: boolean;
  result: ReportResult | undefined;
  error: string | undefined;
};

const IDLE: ReportRun = { busy: false, result: undefined, error: undefined };
const BUSY: ReportRun = { busy: true, result: undefined, error: undefined };

/** Runs `read` for every new query; a later query, or the screen going, drops the older answer. */
export function useReportRun(
  query: ReportQuery | undefined,
  read: (query: ReportQuery) => Promise<ReportResult>,
): ReportRun {
  const [stored, setStored] = useState<Stored | undefined>(undefined);
  const key = query === undefined ? undefined : queryKey(query);

  useEffect(() => {
    if (query === undefined || key === undefined) return undefined;
    let current = true;
    read(query).then(
      (result) => {
        if (current) setStored({ key, result });
      },
      (failure: unknown) => {
        if (current) setStored({ key, error: extractClientError(failure) });
      },
    );
    return () => {
      current = false;
    };
    // The key names the query whole; the query object itself is new on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  if (key === undefined) return IDLE;
  if (stored === undefined || stored.key !== key) return BUSY;
  return { busy: false, result: stored.result, error: stored.error };
}
