import { PageController, PagerView, type PageViewProps } from './page_view_core';

/**
 * A horizontally swiped page view with ends: the same props and controller as
 * `LoopingPageView`, but it stops at the first and last page and `showPage` clamps its index.
 */
export function PageView(props: PageViewProps) {
  return <PagerView {...props} loop={false} />;
}

export { PageController };
export type { PageViewProps, ShowPageOptions } from './page_view_core';
