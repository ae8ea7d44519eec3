import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// Tells React that updates in these tests are wrapped in act().
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const mounted: { root: Root; host: HTMLElement }[] = [];

/** Renders into a fresh element of the document. */
export function render(node: ReactNode): HTMLElement {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  act(() => root.render(node));
  mounted.push({ root, host });
  return host;
}

/** Unmounts everything `render` mounted. */
export function cleanup(): void {
  for (const { root, host } of mounted.splice(0)) {
    act(() => root.unmount());
    host.remove();
  }
}

/** Waits until `find` returns something, re-trying while lazy chunks and effects settle. */
export async function waitFor<T>(find: () => T | null | undefined, timeoutMs = 3000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = find();
    if (found) return found;
    if (Date.now() > deadline) throw new Error('waitFor: gave up');
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
}

export function click(element: Element): void {
  act(() => {
    (element as HTMLElement).click();
  });
}

/** Types into a controlled input the way a user's keyboard does. */
export function typeInto(input: HTMLInputElement, text: string): void {
  // The prototype's setter, so React's own value tracking sees the change.
  const descriptor = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value');
  act(() => {
    descriptor?.set?.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

export function pressKey(element: Element, key: string): void {
  act(() => {
    element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  });
}

/** The element whose accessible name (aria-label or text) is `name`. */
export function byName<E extends Element = HTMLElement>(
  scope: ParentNode,
  selector: string,
  name: string,
): E | undefined {
  return Array.from(scope.querySelectorAll<E>(selector)).find(
    (el) => el.getAttribute('aria-label') === name || el.textContent?.trim() === name,
  );
}
