// The timed practice test of one topic. This module is only the door: the page itself, with the
// Markdown and TeX renderer, is a chunk of its own, loaded when a test is first opened. The route
// completes with true only through the result dialog's "خانه" button.
import { lazy, type ReactNode, Suspense } from 'react';
import type { TestPageProps } from './test_page_state';

export type { TestPageProps };

const Body = lazy(() => import('./test_page_view'));

export function TestPage(props: TestPageProps): ReactNode {
  return (
    <Suspense fallback={<div className="nv-test-loading" data-dark={props.isDark} />}>
      <Body {...props} />
    </Suspense>
  );
}
