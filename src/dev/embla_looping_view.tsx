/**
 * A looping page view on Embla, for the benchmark only (the app uses our own pager in
 * platform/page_view/): the same props as `LoopingPageView`, virtualised the way a carousel
 * library allows. Embla measures and moves one DOM box per item, so every item keeps its box (at
 * the view's size); only the boxes near the shown one, and any Embla reports in view, hold content.
 *
 * "Settled" is reported as our pager reports it: once the page is under half a pixel from where it
 * comes to rest. Embla's own `settle` event waits for a thousandth of a pixel, which comes about a
 * second later; `onEmblaSettle` reports it for comparison.
 */
import useEmblaCarousel, { type UseEmblaCarouselType } from 'embla-carousel-react';
import { memo, useEffect, useState, type ReactNode } from 'react';
import type {
  LoopingPageViewProps,
  ShowPageOptions,
} from '../platform/page_view/looping_page_view';

type EmblaCarouselType = NonNullable<UseEmblaCarouselType[1]>;

const mod = (a: number, n: number) => ((a % n) + n) % n;

/** The `LoopingPageController` calls the harness makes, over an Embla instance. */
export class EmblaPageController {
  private api: EmblaCarouselType | undefined;
  private pending: { index: number; animate: boolean } | null = null;
  /** The page last reported as settled. */
  page = 0;

  showPage(index: number, { animate = true }: ShowPageOptions = {}): void {
    const api = this.api;
    if (!api) {
      this.pending = { index, animate };
      return;
    }
    api.scrollTo(mod(Math.round(index), api.slideNodes().length), !animate);
  }

  nextPage(): void {
    this.showPage(this.page + 1);
  }

  previousPage(): void {
    this.showPage(this.page - 1);
  }

  /** @internal */
  attach(api: EmblaCarouselType | undefined): void {
    this.api = api;
    const pending = this.pending;
    this.pending = null;
    if (api && pending) this.showPage(pending.index, { animate: pending.animate });
  }
}

export interface EmblaLoopingViewProps extends Omit<LoopingPageViewProps, 'controller'> {
  controller: EmblaPageController;
  onEmblaSettle?: () => void;
}

const Content = memo(function Content(props: {
  page: number;
  inView: boolean;
  renderPage: (index: number, inView: boolean) => ReactNode;
}) {
  return props.renderPage(props.page, props.inView);
});

/** Pages that hold content: the selected one, its neighbours, and those in view. */
function nearPages(api: EmblaCarouselType, count: number): Set<number> {
  const selected = api.selectedScrollSnap();
  const near = new Set([mod(selected - 1, count), selected, mod(selected + 1, count)]);
  for (const i of api.slidesInView()) near.add(i);
  return near;
}

const sameSet = (a: Set<number>, b: Set<number>) =>
  a.size === b.size && [...a].every((x) => b.has(x));

export function EmblaLoopingView(props: EmblaLoopingViewProps) {
  const { itemCount, renderPage, controller, onPageChanged, onPosition, onEmblaSettle } = props;
  const initial = itemCount > 0 ? mod(props.initialPage ?? 0, itemCount) : 0;
  const [viewportRef, api] = useEmblaCarousel({ loop: true, startIndex: initial });
  const [near, setNear] = useState(
    () => new Set([mod(initial - 1, itemCount), initial, mod(initial + 1, itemCount)]),
  );
  const [selected, setSelected] = useState(initial);

  useEffect(() => {
    controller.attach(api);
    if (!api) return;
    controller.page = api.selectedScrollSnap();
    const engine = api.internalEngine();
    const onNear = () => {
      const next = nearPages(api, itemCount);
      setNear((old) => (sameSet(old, next) ? old : next));
      setSelected(api.selectedScrollSnap());
    };
    const onMove = () => {
      onPosition?.(mod(api.scrollProgress() * itemCount, itemCount));
      const still =
        !engine.dragHandler.pointerDown() &&
        Math.abs(engine.target.get() - engine.offsetLocation.get()) < 0.5;
      const page = api.selectedScrollSnap();
      if (still && page !== controller.page) {
        controller.page = page;
        onPageChanged?.(page);
      }
    };
    const onSettle = () => {
      onMove();
      onEmblaSettle?.();
    };
    api.on('select', onNear).on('slidesInView', onNear);
    api.on('select', onMove).on('scroll', onMove).on('settle', onSettle);
    return () => {
      api.off('select', onNear).off('slidesInView', onNear);
      api.off('select', onMove).off('scroll', onMove).off('settle', onSettle);
      controller.attach(undefined);
    };
  }, [api, controller, itemCount, onPageChanged, onPosition, onEmblaSettle]);

  return (
    <div
      ref={viewportRef}
      className="embla-view"
      role="region"
      aria-roledescription="carousel"
      aria-label={props['aria-label']}
    >
      <div className="embla-view__track">
        {Array.from({ length: itemCount }, (_, page) => (
          <div
            key={page}
            className="embla-view__page"
            role="group"
            aria-roledescription="page"
            aria-label={`${page + 1} of ${itemCount}`}
            aria-hidden={page !== selected || undefined}
            data-page={page}
          >
            {near.has(page) && (
              <Content page={page} inView={page === selected} renderPage={renderPage} />
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The styles of the view (the harness adds them to its page). */
export const emblaViewCss = `
  .embla-view { width: 100%; height: 100%; overflow: hidden; touch-action: pan-y pinch-zoom; }
  .embla-view__track { display: flex; height: 100%; }
  .embla-view__page { flex: 0 0 100%; min-width: 0; height: 100%; display: flex;
    flex-direction: column; overflow: hidden; contain: strict; }
`;
