import { PageController, PagerView, type PageViewProps } from './page_view_core';

/**
 * A horizontally swiped page view that wraps around: a forward swipe from the last page shows the
 * first, a backward swipe from the first shows the last, also with one or two pages.
 *
 *   const pages = useMemo(() => new LoopingPageController(), []);
 *   <LoopingPageView itemCount={items.length} renderPage={(i) => <Item item={items[i]} />}
 *     controller={pages} onPosition={(p) => ...} onPageChanged={(i) => ...} />
 *   pages.showPage(25);                    // slides to page 25 mod N
 *   pages.showPage(3, { animate: false }); // jumps
 *
 * `onPosition` gets, every frame the view moves, the page at the left edge plus the fraction past
 * it: between the last page and the first it runs from N - 1 towards N. `onPageChanged` gets the
 * page (0..N-1) each time the view comes to rest on another one, as soon as it is still.
 * Only the current page and its two neighbours are rendered, whatever N; pages may be appended
 * while the view is shown and the page in view stays put.
 */
export function LoopingPageView(props: PageViewProps) {
  return <PagerView {...props} loop />;
}

export { PageController as LoopingPageController };
export type { PageViewProps as LoopingPageViewProps, ShowPageOptions } from './page_view_core';
