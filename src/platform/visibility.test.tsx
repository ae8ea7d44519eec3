// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '../test_support/dom_test_kit';
import { Navigator } from './navigation/navigator';
import { NavigatorView } from './navigation/navigator_view';
import { isAppShown, useShown } from './visibility';

/**
 * Puts the result of `useShown` into the DOM, labelled with the route string or sheet name, so a
 * test can read each view's state by name.
 */
function Probe({ name }: { name: string }) {
  return <p data-probe={name}>{useShown() ? 'shown' : 'not shown'}</p>;
}
const probe = (name: string) => document.querySelector(`[data-probe="${name}"]`)?.textContent;

function setDocumentHidden(hidden: boolean) {
  // Defines the property on the document itself, hiding the inherited getter. It must be
  // configurable, or the second call, which sets it back, would throw.
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  // The event is what makes `useAppShown` read the state again; `act` lets the re-render finish
  // before the next expectation.
  act(() => void document.dispatchEvent(new Event('visibilitychange')));
}

let navigator: Navigator;

beforeEach(() => {
  // Any route string becomes a page whose probe carries that same string.
  navigator = new Navigator((routeString) => ({
    name: routeString,
    params: {},
    render: () => <Probe name={routeString} />,
  }));
  act(() => navigator.clearAndOpen('/home-screen'));
  render(<NavigatorView navigator={navigator} />);
});

afterEach(() => {
  // The overridden property outlives a test, so it is set back to visible for the next one.
  setDocumentHidden(false);
  cleanup();
});

describe('useShown', () => {
  it('is false for a page covered by another and true again when it is back on top', () => {
    expect(probe('/home-screen')).toBe('shown');
    act(() => navigator.open('/notes'));
    // The covered page is still mounted: an unmounted one would give undefined here, not this
    // text.
    expect(probe('/home-screen')).toBe('not shown');
    expect(probe('/notes')).toBe('shown');
    act(() => navigator.back());
    expect(probe('/home-screen')).toBe('shown');
  });

  it('keeps a page shown under a sheet or dialog, which cover only part of it', () => {
    act(() => void navigator.show('sheet', 'Sheet', () => <Probe name="sheet" />));
    expect(probe('/home-screen')).toBe('shown');
    expect(probe('sheet')).toBe('shown');
  });

  it('is false for every view while the document is hidden', () => {
    act(() => navigator.open('/notes'));
    setDocumentHidden(true);
    expect(isAppShown()).toBe(false);
    expect(probe('/notes')).toBe('not shown');
    expect(probe('/home-screen')).toBe('not shown');
    setDocumentHidden(false);
    expect(probe('/notes')).toBe('shown');
    // The visible document alone is not enough, since `/notes` still covers this page.
    expect(probe('/home-screen')).toBe('not shown');
  });
});
