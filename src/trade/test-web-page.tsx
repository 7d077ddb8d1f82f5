// A stand-in for the embedded page in screen tests: it records its properties and what the app
// posts. Test files hand it to `jest.mock('../platform/web-page', …)`.
import { forwardRef, useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { WebPageHandle, WebPageProps } from '../platform/web-page.types';

export type PageRecord = {
  props: Omit<WebPageProps, 'ref'> | undefined;
  /** Every posted message, parsed. */
  posted: unknown[];
  /** How many times a page was mounted (a reload would mount a new one). */
  mounts: number;
};

export const pageRecord: PageRecord = { props: undefined, posted: [], mounts: 0 };

export function resetPageRecord(): void {
  Object.assign(pageRecord, { props: undefined, posted: [], mounts: 0 });
}

/** The recorded page's properties; throws while no page is shown. */
export function shownPage(): Omit<WebPageProps, 'ref'> {
  if (pageRecord.props === undefined) throw new Error('no page is shown');
  return pageRecord.props;
}

const FakeWebPage = forwardRef<WebPageHandle, Omit<WebPageProps, 'ref'>>(
  function FakeWebPage(props, ref) {
    useImperativeHandle(
      ref,
      () => ({ post: (text: string) => pageRecord.posted.push(JSON.parse(text)) }),
      [],
    );
    useEffect(() => {
      pageRecord.props = props;
    });
    useEffect(() => {
      pageRecord.mounts += 1;
    }, []);
    return <View testID="web-page" />;
  },
);

export function webPageDouble() {
  return { WebPage: FakeWebPage };
}
