import DOMPurify from 'dompurify';
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type MouseEvent,
} from 'react';
import { useKeptImageFallback } from './kept_images';
import { isNativePlatform } from './native';
import { isOpenableUrl, openUrl } from './url_opener';
import './html_view.css';

/**
 * The service's rich text is untrusted: a script in this page could reach every native plugin.
 * It is cleaned to plain HTML (no SVG or MathML), without scripts, event handlers, frames,
 * forms, embedded objects or style sheets; links keep only web, mail and phone addresses and
 * open outside the app.
 */
const purifier = DOMPurify(typeof window === 'undefined' ? undefined : window);
/** The same rules, applied to nodes in place: long markup is cleaned a slice at a time. */
const inPlacePurifier = DOMPurify(typeof window === 'undefined' ? undefined : window);

const SANITIZE_CONFIG = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'link',
    'meta',
    'base',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'form',
    'input',
    'button',
    'select',
    'option',
    'optgroup',
    'textarea',
    'datalist',
    'output',
  ],
  FORBID_ATTR: ['action', 'formaction'],
  ALLOW_DATA_ATTR: false,
};

/** A declaration that could load or run something: a script address, an old IE expression. */
const UNSAFE_CSS = /expression\s*\(|javascript:|vbscript:|-moz-binding|behavior/i;
const CSS_URL = /url\s*\(\s*(['"]?)(.*?)\1\s*\)/gi;

/** A detached element whose style parses each declaration list in turn (never in the page). */
let styleProbe: HTMLElement | undefined;

/** Keeps the harmless declarations of a style attribute (colours, emphasis, alignment...). */
function cleanStyle(value: string): string {
  const probe = (styleProbe ??= document.createElement('div'));
  probe.setAttribute('style', value);
  const names = Array.from({ length: probe.style.length }, (_, i) => probe.style.item(i));
  for (const name of names) {
    const declared = probe.style.getPropertyValue(name);
    const urls = [...declared.matchAll(CSS_URL)].map((m) => m[2] ?? '');
    if (
      UNSAFE_CSS.test(name) ||
      UNSAFE_CSS.test(declared) ||
      urls.some((u) => !/^https?:/i.test(u))
    ) {
      probe.style.removeProperty(name);
    }
  }
  return probe.style.cssText;
}

// Image-map areas are links too: without this they would open inside the app's own page.
const LINK_ELEMENTS = new Set(['A', 'AREA']);

for (const instance of [purifier, inPlacePurifier]) {
  instance.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return;
    data.attrValue = cleanStyle(data.attrValue);
    if (!data.attrValue) data.keepAttr = false;
  });
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (!LINK_ELEMENTS.has(node.nodeName)) return;
    const link = node;
    const href = link.getAttribute('href');
    if (href !== null && !isOpenableUrl(href)) link.removeAttribute('href');
    if (link.hasAttribute('href')) {
      link.setAttribute('target', '_blank');
      link.setAttribute('rel', 'noopener noreferrer');
    }
  });
}

// Read once: a configuration passed with each call would be parsed again for every page.
if (purifier.isSupported) {
  purifier.setConfig(SANITIZE_CONFIG);
  inPlacePurifier.setConfig({ ...SANITIZE_CONFIG, IN_PLACE: true });
}

/**
 * Cleaning is pure (the same markup always cleans to the same result), so each markup is cleaned
 * once: a reader's page drawn again, or drawn as a neighbour and then shown, takes the kept result.
 * The most recently used markups are kept.
 */
const CLEANED_KEPT = 48;
const cleaned = new Map<string, string>();

/** The cleaned markup of `html` (empty where no DOM is available to clean it with). */
export function sanitizeHtml(html: string): string {
  if (!purifier.isSupported) return '';
  const kept = cleaned.get(html);
  if (kept !== undefined) {
    cleaned.delete(html);
    cleaned.set(html, kept);
    return kept;
  }
  const clean = purifier.sanitize(html);
  cleaned.set(html, clean);
  if (cleaned.size > CLEANED_KEPT) cleaned.delete(cleaned.keys().next().value!);
  return clean;
}

/**
 * Markup at least this long is drawn in slices: a lesson page of a few screens is drawn whole,
 * and a very long one does not hold the page for the whole of its cleaning and layout.
 */
export const SLICED_FROM = 40_000;
/** Script time of one slice; its layout follows in the frame. */
const SLICE_MS = 30;
const NODES_PER_STEP = 16;

/** The cleaned nodes of long markups, most recently used last (drawn again from a copy). */
const TREES_KEPT = 4;
const cleanedTrees = new Map<string, DocumentFragment>();

function keepTree(html: string, root: HTMLElement): void {
  const copy = document.createDocumentFragment();
  for (const node of root.childNodes) copy.append(node.cloneNode(true));
  cleanedTrees.delete(html);
  cleanedTrees.set(html, copy);
  if (cleanedTrees.size > TREES_KEPT) cleanedTrees.delete(cleanedTrees.keys().next().value!);
}

/** `nodes`, moved into a holder of their own (inert) document, cleaned there in place. */
function cleanNodes(inert: Document, nodes: readonly ChildNode[]): ChildNode[] {
  const holder = inert.createElement('div');
  holder.append(...nodes);
  inPlacePurifier.sanitize(holder);
  return [...holder.childNodes];
}

/** A drawing of long markup under way. */
export interface SlicedDrawing {
  /** Goes on with the slices after the first, each in a task of its own (once; again is a no-op). */
  drawRest(): void;
  /** Stops: nothing more is drawn. */
  cancel(): void;
}

/** Screens of content kept drawn below what the scroller shows. */
const AHEAD_SCREENS = 2;

/** The nearest ancestor of `el` that scrolls vertically. */
function scrollerOf(el: HTMLElement): HTMLElement | undefined {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return undefined;
}

/**
 * Draws the cleaned `html` into `root` a slice at a time: the first slice now, the others once
 * `drawRest` is called, every node cleaned before it reaches the page (parsed once, into an
 * inert document, and never serialised and parsed again). Inside a scroller it draws down to
 * two screens below what the scroller shows, and further as it is scrolled.
 */
export function drawInSlices(root: HTMLElement, html: string): SlicedDrawing {
  root.replaceChildren();
  if (!inPlacePurifier.isSupported) return { drawRest: () => {}, cancel: () => {} };
  const kept = cleanedTrees.get(html);
  // Parsed where nothing loads or runs: an image of a node still to be cleaned fetches nothing.
  const inert = kept ? undefined : new DOMParser().parseFromString(html, 'text/html');
  const pending = [...(inert ? inert.body : kept!.cloneNode(true)).childNodes];
  let next = 0;
  let going = false;
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const slice = () => {
    const start = performance.now();
    while (next < pending.length && performance.now() - start < SLICE_MS) {
      const nodes = pending.slice(next, next + NODES_PER_STEP);
      next += nodes.length;
      root.append(...(inert ? cleanNodes(inert, nodes) : nodes));
    }
  };
  const scroller = scrollerOf(root);
  const wanted = () =>
    !scroller ||
    root.getBoundingClientRect().bottom <
      scroller.getBoundingClientRect().bottom + AHEAD_SCREENS * scroller.clientHeight;
  const onScroll = () => {
    scroller?.removeEventListener('scroll', onScroll);
    timer = setTimeout(step);
  };
  const step = () => {
    slice();
    if (next >= pending.length) {
      if (inert) timer = setTimeout(() => keepTree(html, root));
    } else if (wanted()) timer = setTimeout(step);
    else scroller?.addEventListener('scroll', onScroll, { passive: true });
  };
  slice();
  return {
    drawRest: () => {
      if (going || cancelled) return;
      going = true;
      timer = setTimeout(step);
    },
    cancel: () => {
      cancelled = true;
      clearTimeout(timer);
      scroller?.removeEventListener('scroll', onScroll);
    },
  };
}

export interface HtmlViewProps {
  /** Markup from the service; cleaned before it reaches the DOM. */
  html: string;
  /** The base text style that the markup's text inherits. */
  textStyle?: CSSProperties;
  className?: string;
  /**
   * Whether the view is in front of the user (the default). Long markup out of view (a reader's
   * neighbouring page) draws only its start, and the rest once it comes into view.
   */
  inView?: boolean;
}

/** Renders the service's rich text as one column, in the given base text style. */
export function HtmlView({ html, textStyle, className, inView = true }: HtmlViewProps) {
  const sliced = html.length >= SLICED_FROM;
  const clean = useMemo(() => (sliced ? '' : sanitizeHtml(html)), [html, sliced]);
  const root = useRef<HTMLDivElement>(null);
  // Without a network, the images of a download are shown from the device.
  useKeptImageFallback(root, sliced ? html : clean);
  const drawing = useRef<SlicedDrawing | undefined>(undefined);
  useLayoutEffect(() => {
    if (!sliced || !root.current) return;
    const started = drawInSlices(root.current, html);
    drawing.current = started;
    return () => {
      started.cancel();
      drawing.current = undefined;
    };
  }, [html, sliced]);
  useEffect(() => {
    if (inView) drawing.current?.drawRest();
  }, [html, sliced, inView]);
  return (
    <div
      // A view that changes between whole and sliced drawing starts from an empty element.
      key={sliced ? 'sliced' : 'whole'}
      ref={root}
      className={className ? `html-view ${className}` : 'html-view'}
      style={textStyle}
      onClick={openLinkOutside}
      dangerouslySetInnerHTML={sliced ? undefined : { __html: clean }}
    />
  );
}

/** On the web the link's own target opens it; in the Android app the platform opens it. */
function openLinkOutside(event: MouseEvent<HTMLDivElement>) {
  if (event.defaultPrevented || !isNativePlatform()) return;
  const link = (event.target as Element).closest('a[href], area[href]');
  if (!link || !event.currentTarget.contains(link)) return;
  event.preventDefault();
  void openUrl(link.getAttribute('href') ?? '');
}
