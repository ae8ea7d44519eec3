// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import FAKE_API from '../../../e2e/support/fake_youtube_iframe_api.js?raw';
import { byName, cleanup, click, render, typeInto, waitFor } from '../../test_support/dom_test_kit';
import { appNavigator } from '../../platform/navigation/navigator';
import { NavigatorView } from '../../platform/navigation/navigator_view';
import { YOUTUBE_IFRAME_API } from '../../platform/youtube_player';
import { _launchYouTube, WatchLearnComponent } from './watch_learn_component';
import { collectDebugLog } from '../../test_support/test_hooks';

/**
 * `vi.mock` is lifted above the imports, so the array its factory closes over is made in
 * `vi.hoisted`, which runs just as early.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../platform/toast', () => ({
  showToast: (text: string) => void toasts.push(text),
}));

// The video view on the stand-in for the IFrame API that the browser tests use, inside the app's
// navigator, so that a page pushed over it covers it.

interface FakeRecord {
  videoId: string;
  calls: string[];
  destroyed: boolean;
}
const players = () =>
  (window as unknown as { __youtubeFake?: { players: FakeRecord[] } }).__youtubeFake?.players ?? [];

const logLines = collectDebugLog();
beforeEach(() => {
  // Emptied in place, because the mocked `showToast` keeps pushing to this same array.
  toasts.length = 0;
  appNavigator.setResolver((routeString) => ({
    name: routeString,
    params: {},
    render: () =>
      routeString === '/video' ? (
        <WatchLearnComponent title="The ribs" videoLink="https://youtu.be/CorvAnat01x" />
      ) : (
        <p>another page</p>
      ),
  }));
  act(() => appNavigator.clearAndOpen('/video'));
});
afterEach(cleanup);

/** Renders the navigator and answers the API's script once it is asked for. */
async function videoPage() {
  render(<NavigatorView />);
  // `window.YT` outlives a test, so the script is awaited and run only while it is not there yet.
  if (!(window as { YT?: unknown }).YT) {
    await waitFor(() => document.head.querySelector(`script[src="${YOUTUBE_IFRAME_API}"]`));
    // The stand-in is a plain script: run it in the page's global scope, as the browser would.
    // eslint-disable-next-line @typescript-eslint/no-implied-eval
    act(() => void new Function(FAKE_API)());
  }
  // Players released earlier can still be listed; the one not destroyed belongs to the page just
  // rendered.
  const record = await waitFor(() => players().find((p) => !p.destroyed));
  const button = (name: string) => waitFor(() => byName(document, 'button', name));
  return { record, button };
}

describe('WatchLearnComponent', () => {
  it('follows the player: play shows pause; the slider seeks in whole milliseconds', async () => {
    const { record, button } = await videoPage();
    const slider = document.querySelector<HTMLInputElement>('input[type="range"]')!;
    // With no duration known, `max` is 0 and the position is clamped to it.
    expect([slider.max, slider.value]).toEqual(['0', '0']);
    click(await button('Play'));
    await button('Pause');
    expect(slider.max).toBe('300');
    // 12.5 s travels as whole milliseconds and reaches the player as 12.5 again; the slider then
    // shows whole seconds, floor(12500 / 1000) = 12.
    typeInto(slider, '12.5');
    expect(record.calls).toEqual(['play', 'seek 12.5']);
    expect(slider.value).toBe('12');
  });

  it('a page pushed over the video pauses it, and going back does not start it again', async () => {
    const { record, button } = await videoPage();
    click(await button('Play'));
    await button('Pause');
    act(() => appNavigator.open('/other'));
    await waitFor(() => record.calls.includes('pause'));
    await waitFor(() => byName(document, 'button', 'Play'));
    act(() => appNavigator.back());
    // A call that must not happen cannot be waited for, so an unwanted second `play` gets 50 ms to
    // show up in the record.
    await new Promise((r) => setTimeout(r, 50));
    expect(record.calls).toEqual(['play', 'pause']);
    expect(record.destroyed).toBe(false);
  });

  it('closing its page releases the player', async () => {
    const { record } = await videoPage();
    act(() => appNavigator.clearAndOpen('/other'));
    await waitFor(() => record.destroyed);
    // Unlike a page pushed on top, which pauses and keeps the player, leaving the page destroys it
    // with no `pause` first.
    expect(record.calls).toEqual(['destroy']);
  });
});

describe('open in YouTube', () => {
  it('hands an address over as received, and a bare id as its watch page', async () => {
    // With `noopener`, `window.open` returns null even on success, so null must not be taken as a
    // failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await _launchYouTube('https://www.youtube.com/watch?v=CorvXsec02x&list=PLcorvaneDemo');
    expect(open).toHaveBeenCalledWith(
      'https://www.youtube.com/watch?v=CorvXsec02x&list=PLcorvaneDemo',
      '_blank',
      'noopener,noreferrer',
    );
    // Forgets the first call, so the exact list below holds only the bare id's launch.
    open.mockClear();
    await _launchYouTube(' CorvAnat06x ');
    expect(open.mock.calls).toEqual([
      ['https://www.youtube.com/watch?v=CorvAnat06x', '_blank', 'noopener,noreferrer'],
    ]);
    expect(toasts).toEqual([]);
  });

  it('says "Could not launch" where the platform cannot open the address', async () => {
    // The throw must end as a false result of `openUrl`, not as a rejection of `_launchYouTube`,
    // for the toast and the log line to follow.
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    await _launchYouTube('https://youtu.be/CorvAnat01x');
    expect(toasts).toEqual(['Could not launch']);
    expect(logLines).toContain('Could not launch https://youtu.be/CorvAnat01x');
  });

  it.each([
    ['https://youtu.be/CorvAnat01x', true],
    ['http://m.youtube.com/shorts/CorvAnat01x', true],
    ['https://www.youtube.com.evil.example/watch?v=CorvAnat01x', false],
    ['https://evil.example/youtu.be/CorvAnat01x', false],
    ['https://youtube.com@evil.example/watch?v=CorvAnat01x', false],
    ['www.youtube.com/watch?v=CorvAnat01x', false],
    ['javascript:alert(1)//youtu.be/CorvAnat01x', false],
  ])('%s is handed over: %s', async (address, handed) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await _launchYouTube(address);
    expect(open.mock.calls).toEqual(handed ? [[address, '_blank', 'noopener,noreferrer']] : []);
    // The log carries the link as received, while the toast stays the same fixed text.
    expect(logLines).toEqual(handed ? [] : [`Could not launch ${address}`]);
    expect(toasts).toEqual(handed ? [] : ['Could not launch']);
  });
});
