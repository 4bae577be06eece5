// Pages whose code loads when first drawn (or earlier, on `preload`), each in a chunk of its own.
// A page is declared once where it is opened, with its import and a loading view of its shape:
//
//   const LazyReportPage = lazyPage(
//     () => import('../../report/report_page').then((m) => m.ReportPage),
//     () => <LoadingPage title={REPORT_TITLE} />,
//   );
//   ... new PageRoute(() => <LazyReportPage index={1} />)
//
// The import must stay a literal `import()` so that the bundler splits the module off, and no
// module on the start-up path may import the page directly (that would pull it back in).
import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { AppBar, BackButton, Scaffold } from './scaffold';

export interface LazyPage<P extends object> {
  /** Draws the page, or the loading view until its code has arrived. */
  (props: P): ReactNode;
  /** The page's component, once its code has arrived. */
  load(): Promise<ComponentType<P>>;
  /** Starts fetching the page's code; settles when it is ready or has failed (never rejects). */
  preload(): Promise<void>;
}

export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  loading: (props: P) => ReactNode,
): LazyPage<P> {
  let pending: Promise<ComponentType<P>> | null = null;
  let Loaded: ComponentType<P> | null = null;
  const fetchPage = (): Promise<ComponentType<P>> => {
    pending ??= load().then((page) => {
      Loaded = page;
      return page;
    });
    return pending;
  };
  const Lazy = lazy(async () => ({ default: await fetchPage() }));
  const Loading = loading;
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page, at module level
  const View = (props: P): ReactNode => {
    // Code fetched ahead (see preload) draws at once, without a frame of the loading view. The
    // choice is made once per mount: switching between the two forms would remount the page.
    const [Direct] = useState(() => Loaded);
    if (Direct) return <Direct {...props} />;
    return (
      <Suspense fallback={<Loading {...props} />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
  return Object.assign(View, {
    load: fetchPage,
    preload: () =>
      fetchPage().then(
        () => undefined,
        () => undefined,
      ),
  });
}

/** A page's frame while its code loads: its app bar when it has one, and a quiet spinner. */
export function LoadingPage({ title, className }: { title?: string; className?: string }): ReactNode {
  const appBar = title === undefined ? undefined : <AppBar title={title} leading={<BackButton />} />;
  return (
    <Scaffold appBar={appBar} className={className}>
      <div className="nv-page-loading" role="progressbar" aria-busy="true" />
    </Scaffold>
  );
}
