/**
 * A bare page for exercising the page views in a browser (browser tests and the benchmark):
 * reader-like pages of rich text in a looping (or plain) page view, with buttons and a
 * `window.harness` handle. Query: ?count=10&loop=1&initial=0&content=lesson (or plain: a title
 * only, to see the view's own cost apart from its pages')&pager=own (or embla: the Embla variant
 * the benchmark compares with; it always loops).
 */
import { StrictMode, useCallback, useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-600.css';
import '../styles.css';
import { HtmlView } from '../platform/html_view';
import { LoopingPageController, LoopingPageView } from '../platform/page_view/looping_page_view';
import { PageView } from '../platform/page_view/page_view';
import { colors, poppinsRegular, poppinsSemiBold, textStyle } from '../utils/themes/light_theme';
import { EmblaLoopingView, EmblaPageController, emblaViewCss } from './embla_looping_view';

export interface Harness {
  controller: LoopingPageController | EmblaPageController;
  /** The page box in view (laid out by the benchmark after a jump). */
  shownBox: () => Element | null;
  /** Every position reported, in order. */
  positions: number[];
  /** Every settled page reported, in order, and when (performance.now()). */
  settled: number[];
  settledAt: number[];
  /** When Embla's own `settle` event came (the Embla variant only). */
  emblaSettledAt: number[];
  count: () => number;
  append: (n: number) => void;
  /** A jump rendered before it returns (for timing one page change). */
  jumpSync: (index: number) => void;
}

declare global {
  interface Window {
    harness?: Harness;
  }
}

const params = new URLSearchParams(location.search);
const initialCount = Number(params.get('count') ?? 10);
const loop = params.get('loop') !== '0';
const initialPage = Number(params.get('initial') ?? 0);
const plain = params.get('content') === 'plain';
const embla = params.get('pager') === 'embla';

/** A lesson of the kind the service sends, with a few things the cleaner must take out. */
function lesson(index: number): string {
  const paragraphs = Array.from(
    { length: 12 },
    (_, i) =>
      `<p>Paragraph ${i + 1} of item ${index + 1}: look at the <strong>airway</strong>, the ` +
      `<em>breathing</em> and the <u>circulation</u> before the review areas. ` +
      `The cardiothoracic ratio is normally below one half on a PA film.</p>`,
  ).join('');
  return (
    `<h2>Findings</h2><ul><li>Trachea central</li><li>Lungs clear</li><li>Heart normal</li></ul>` +
    `<table><tr><th>Sign</th><th>Meaning</th></tr><tr><td>Kerley B</td><td>Oedema</td></tr></table>` +
    `<p><a href="https://example.com/case/${index + 1}">Case link</a> ` +
    `<a class="bad-link" href="javascript:document.documentElement.dataset.pwned='link'">bad</a></p>` +
    `<img src="x-missing" alt="" onerror="document.documentElement.dataset.pwned='img'">` +
    `<svg onload="document.documentElement.dataset.pwned='svg'"></svg>` +
    `<script>document.documentElement.dataset.pwned='script'</script>` +
    paragraphs
  );
}

const contentStyle = { ...textStyle(poppinsRegular, 12, colors.black), fontWeight: 100 };

function Page({ index }: { index: number }) {
  return (
    <div className="harness-page" data-item={index}>
      <h1 style={textStyle(poppinsSemiBold, 16, colors.black)}>Item {index + 1}</h1>
      {!plain && <HtmlView html={lesson(index)} textStyle={contentStyle} />}
    </div>
  );
}

function HarnessApp({ harness }: { harness: Harness }) {
  const [count, setCount] = useState(initialCount);
  const [page, setPage] = useState(() =>
    initialCount > 0 ? ((initialPage % initialCount) + initialCount) % initialCount : 0,
  );
  useLayoutEffect(() => {
    harness.count = () => count;
    harness.append = (n) => setCount((c) => c + n);
  }, [harness, count]);

  const renderPage = useCallback((index: number) => <Page index={index} />, []);
  const onPageChanged = useCallback(
    (index: number) => {
      harness.settled.push(index);
      harness.settledAt.push(performance.now());
      setPage(index);
    },
    [harness],
  );
  const onPosition = useCallback((p: number) => harness.positions.push(p), [harness]);
  const onEmblaSettle = useCallback(
    () => harness.emblaSettledAt.push(performance.now()),
    [harness],
  );
  const View = loop ? LoopingPageView : PageView;
  const c = harness.controller;
  const viewProps = {
    itemCount: count,
    renderPage,
    onPageChanged,
    onPosition,
    initialPage,
    'aria-label': 'Items',
  };

  return (
    <div className="harness">
      <div className="harness-bar" data-testid="counter">
        Page {count > 0 ? page + 1 : 0}/{count}
      </div>
      <div className="harness-buttons">
        <button onClick={() => c.previousPage()}>Prev</button>
        <button onClick={() => c.nextPage()}>Next</button>
        <button onClick={() => c.showPage(count + 3)}>Go to N+3</button>
        <button onClick={() => setCount((n) => n + 5)}>+5 items</button>
      </div>
      <main className="harness-main">
        {c instanceof EmblaPageController ? (
          <EmblaLoopingView {...viewProps} controller={c} onEmblaSettle={onEmblaSettle} />
        ) : (
          <View {...viewProps} controller={c} />
        )}
      </main>
    </div>
  );
}

const style = document.createElement('style');
style.textContent = `
  .harness { display: flex; flex-direction: column; height: 100%; background: ${colors.card}; }
  .harness-bar { padding: 12px 8px; background: ${colors.canvas}; font: 400 10px Poppins, sans-serif; }
  .harness-buttons { display: flex; gap: 6px; padding: 6px 8px; background: ${colors.canvas}; }
  .harness-buttons button { flex: 1; padding: 6px 0; border: 0; border-radius: 6px;
    background: ${colors.primary}; color: ${colors.card}; font-size: 12px; }
  .harness-main { flex: 1; min-height: 0; }
  .harness-page { flex: 1; min-height: 0; overflow-y: auto; padding: 15px; }
  .harness-page h1 { margin: 0 0 15px; }
  ${embla ? emblaViewCss : ''}
`;
document.head.append(style);

const harness: Harness = {
  controller: embla ? new EmblaPageController() : new LoopingPageController(),
  shownBox: () =>
    document.querySelector(
      embla ? '.embla-view__page:not([aria-hidden])' : '.page-view__page:not([aria-hidden])',
    ),
  positions: [],
  settled: [],
  settledAt: [],
  emblaSettledAt: [],
  count: () => initialCount,
  append: () => {},
  jumpSync: (index) => flushSync(() => harness.controller.showPage(index, { animate: false })),
};
window.harness = harness;

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <HarnessApp harness={harness} />
    </StrictMode>,
  );
}
