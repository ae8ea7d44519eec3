// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// The player, over the same stand-in for the IFrame API that the browser tests use.
import FAKE_API from '../../e2e/support/fake_youtube_iframe_api.js?raw';
import {
  loadYoutubeApi,
  PLAYER_VARS,
  seekMilliseconds,
  YOUTUBE_IFRAME_API,
  youtubeVideoId,
  YoutubePlayerController,
  type YoutubePlayerState,
} from './youtube_player';

describe('the video id of an address', () => {
  const ID = 'dQw4w9WgXcQ';
  it.each([
    ['a bare id', ID],
    ['a bare id with blanks around it', `  ${ID} `],
    ['a watch page', `https://www.youtube.com/watch?v=${ID}`],
    [
      'a watch page with more parameters',
      `https://www.youtube.com/watch?feature=share&v=${ID}&t=30s`,
    ],
    ['a mobile watch page', `https://m.youtube.com/watch?v=${ID}`],
    ['a watch page without the scheme', `youtube.com/watch?v=${ID}`],
    ['a watch page over http', `http://www.youtube.com/watch?v=${ID}`],
    ['a short', `https://www.youtube.com/shorts/${ID}`],
    ['a short with a share parameter', `https://youtube.com/shorts/${ID}?si=abc`],
    ['an embed', `https://www.youtube.com/embed/${ID}`],
    ['a privacy-enhanced embed', `https://www.youtube-nocookie.com/embed/${ID}?start=4`],
    ['a short link', `https://youtu.be/${ID}`],
    ['a short link with a time', `https://youtu.be/${ID}?t=42`],
    ['a short link without the scheme', `youtu.be/${ID}`],
  ])('%s gives the id', (_, address) => {
    expect(youtubeVideoId(address)).toBe(ID);
  });

  it.each([
    ['an empty text', ''],
    ['an id one character short', 'dQw4w9WgXc'],
    ['an id with a character ids do not use', 'dQw4w9WgX!Q'],
    ['another site with the same path', `https://vimeo.com/watch?v=${ID}`],
    ['a look-alike host', `https://youtube.com.evil.example/watch?v=${ID}`],
    ['a look-alike short-link host', `https://notyoutu.be/${ID}`],
    ['a channel page', 'https://www.youtube.com/@radiology'],
    ['a watch page without "v"', 'https://www.youtube.com/watch?list=PL1234567890'],
    ['a watch page with a long "v"', `https://www.youtube.com/watch?v=${ID}x`],
    ['a playlist', 'https://www.youtube.com/playlist?list=PLcorvaneDemo'],
    ['a script address', `javascript:alert('${ID}')`],
    ['a data address', `data:text/html,${ID}`],
  ])('%s gives nothing', (_, address) => {
    expect(youtubeVideoId(address)).toBeUndefined();
  });

  it('a short link and a watch page of one video give the same id', () => {
    expect(youtubeVideoId('https://youtu.be/CorvAnat02x')).toBe(
      youtubeVideoId('https://www.youtube.com/watch?v=CorvAnat02x'),
    );
  });
});

describe('seek positions', () => {
  // The value is cut, not rounded: 59.9999 s is 59999.9 ms and gives 59999, where rounding would
  // give 60000.
  it.each([
    [12.5, 12_500],
    [0, 0],
    [0.0009, 0],
    [59.9999, 59_999],
    [300, 300_000],
  ])('%s s seeks to %s ms', (seconds, ms) => {
    expect(seekMilliseconds(seconds)).toBe(ms);
  });
});

interface FakeRecord {
  videoId: string;
  playerVars: Record<string, unknown>;
  calls: string[];
  destroyed: boolean;
}
const fake = () =>
  (window as unknown as { __youtubeFake: { players: FakeRecord[] } }).__youtubeFake;

/** Answers the API's script as the network would, once the loader has asked for it. */
function answerScript() {
  // Finding the tag shows that the loader asked for the script; without it the helper throws
  // rather than supplying an API nobody requested.
  const script = document.head.querySelector<HTMLScriptElement>(
    `script[src="${YOUTUBE_IFRAME_API}"]`,
  );
  if (!script) throw new Error('the API was not asked for');
  // The stand-in is a plain script: run it in the page's global scope, as the browser would.
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  new Function(FAKE_API)();
}

describe('the player controller', () => {
  beforeEach(() => {
    // The load limit and the 250 ms position poll both run on timers, so the tests drive them by
    // hand.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  // Collects one snapshot per notification. The controller does not notify when no field changed,
  // so the length counts real changes.
  function states(c: YoutubePlayerController) {
    const seen: YoutubePlayerState[] = [];
    c.subscribe(() => seen.push(c.getSnapshot()));
    return seen;
  }

  /** A controller attached to a host, with the API answered and the player ready. */
  async function readyPlayer(videoId = 'CorvAnat01x') {
    const c = new YoutubePlayerController(videoId);
    const host = document.createElement('div');
    document.body.append(host);
    const release = c.attach(host);
    // The loaded API stays on `window`, and its promise in the module, from one test to the next,
    // so the script is answered only for the first player.
    if (!(window as { YT?: unknown }).YT) answerScript();
    // The async advance also runs the promise callbacks, in which the controller builds its
    // player, before the newest record is read.
    await vi.advanceTimersByTimeAsync(50);
    const record = fake().players.at(-1)!;
    return { c, host, release, record };
  }

  it('loads the API once, on demand, and makes each player paused at 0 with English captions', async () => {
    // Holds only while no earlier test has attached a player: the tag stays in the head, which
    // `afterEach` does not empty. This test therefore has to stay ahead of the others that attach
    // one.
    expect(document.head.querySelector(`script[src="${YOUTUBE_IFRAME_API}"]`)).toBeNull();
    const first = await readyPlayer('CorvAnat01x');
    const second = await readyPlayer('CorvAnat02x');
    expect(document.head.querySelectorAll(`script[src="${YOUTUBE_IFRAME_API}"]`)).toHaveLength(1);
    expect([first.record.videoId, second.record.videoId]).toEqual(['CorvAnat01x', 'CorvAnat02x']);
    // A partial match, because the controller also passes `origin` and further settings.
    expect(first.record.playerVars).toMatchObject({
      autoplay: 0,
      cc_load_policy: 1,
      cc_lang_pref: 'en',
      start: 0,
    });
    expect(PLAYER_VARS).not.toHaveProperty('end');
    expect(first.c.getSnapshot()).toEqual({
      playing: false,
      positionMs: 0,
      durationMs: 0,
      failed: false,
    });
  });

  it('plays, follows the position while playing, pauses, and seeks while paused', async () => {
    const { c, record } = await readyPlayer();
    const seen = states(c);
    c.play();
    await vi.advanceTimersByTimeAsync(1000);
    const playing = c.getSnapshot();
    expect(playing.playing).toBe(true);
    expect(playing.durationMs).toBe(300_000);
    // With a read every 250 ms, a full second may end one read short, so 750 is the lower bound.
    expect(playing.positionMs).toBeGreaterThanOrEqual(750);
    c.pause();
    await vi.advanceTimersByTimeAsync(10);
    expect(c.getSnapshot().playing).toBe(false);
    // No polling while paused: nothing changes.
    const count = seen.length;
    // Time for eight more reads at 250 ms, had the poll kept running.
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen).toHaveLength(count);
    c.seekTo(12_500);
    // `seekTo` sets the position itself, without waiting for a read, after limiting it to between
    // 0 and the known duration of 300000 ms. The player gets seconds, hence 'seek 12.5' for 12500.
    expect(c.getSnapshot().positionMs).toBe(12_500);
    expect(record.calls).toEqual(['play', 'pause', 'seek 12.5']);
  });

  it('a command given before the player is ready runs once it is', async () => {
    const c = new YoutubePlayerController('CorvAnat03x');
    const host = document.createElement('div');
    document.body.append(host);
    c.attach(host);
    // Called right after `attach`, while the player does not exist yet, so the command is queued;
    // `onReady` then runs the queue in order. The API is already loaded here, so no script has to
    // be answered.
    c.play();
    await vi.advanceTimersByTimeAsync(50);
    expect(fake().players.at(-1)!.calls).toEqual(['play']);
    expect(c.getSnapshot().playing).toBe(true);
  });

  it('release destroys the player, stops the polling and starts the state afresh', async () => {
    const { c, host, release, record } = await readyPlayer();
    c.play();
    await vi.advanceTimersByTimeAsync(600);
    release();
    expect(record.destroyed).toBe(true);
    expect(host.childElementCount).toBe(0);
    expect(c.getSnapshot()).toMatchObject({ playing: false, positionMs: 0, durationMs: 0 });
    // Subscribed after the release, so the reset to the initial state is not among the collected
    // states.
    const seen = states(c);
    await vi.advanceTimersByTimeAsync(2000);
    c.play();
    // With no view attached, `seekTo` returns before touching the state and `play` is dropped
    // instead of queued, so neither reaches the destroyed player or a later one.
    c.seekTo(4000);
    expect(seen).toEqual([]);
    expect(record.calls).toEqual(['play', 'destroy']);
  });

  it('a failed load says so, and the next player asks again', async () => {
    // The module keeps its loading promise, already resolved by earlier tests. A fresh copy of the
    // module starts without one and has to request the script again.
    vi.resetModules();
    const { loadYoutubeApi: freshLoad, YoutubePlayerController: Fresh } =
      await import('./youtube_player');
    expect(freshLoad).not.toBe(loadYoutubeApi);
    // Removes the tag left by earlier tests, so the plain `script` query below finds the one this
    // controller added.
    document.head.replaceChildren();
    const c = new Fresh('CorvAnat04x');
    c.attach(document.body.appendChild(document.createElement('div')));
    const script = document.head.querySelector<HTMLScriptElement>('script')!;
    script.dispatchEvent(new Event('error'));
    // Advancing by 0 ms is enough to let the rejected promise reach the controller's failure
    // handler.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.getSnapshot().failed).toBe(true);
    expect(document.head.querySelector('script')).toBeNull();
    new Fresh('CorvAnat05x').attach(document.body.appendChild(document.createElement('div')));
    // The failed tag was removed, so the one found here comes from a second request.
    expect(document.head.querySelectorAll(`script[src="${YOUTUBE_IFRAME_API}"]`)).toHaveLength(1);
  });
});
