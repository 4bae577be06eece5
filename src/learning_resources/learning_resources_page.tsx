// The learning resources of one topic. This module is only the door: the page is a chunk of its
// own, loaded when first opened.
import { lazy, type ReactNode, Suspense } from 'react';
import type { LearningResourcesPageProps } from './learning_resources_state';

export type { LearningResourcesPageProps };

const Body = lazy(() => import('./learning_resources_view'));

export function LearningResourcesPage(props: LearningResourcesPageProps): ReactNode {
  return (
    <Suspense fallback={<div className="nv-res-loading" />}>
      <Body {...props} />
    </Suspense>
  );
}
