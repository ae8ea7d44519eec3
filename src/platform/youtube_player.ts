/**
 * The YouTube player: the IFrame Player API, loaded from YouTube the first time a video is shown,
 * behind a controller per video. Nothing else in the app talks to the API.
 */

/** The player's script; the Content-Security-Policy admits it (vite.config.ts). */
export const YOUTUBE_IFRAME_API = 'https://www.youtube.com/iframe_api';

/** How long the script may take to come up before the view says the video cannot be shown. */
const LOAD_LIMIT_MS = 30_000;

/** Every video starts paused at 0 s with English captions on; the app draws its own controls. */
export const PLAYER_VARS = {
  autoplay: 0,
  cc_load_policy: 1,
  cc_lang_pref: 'en',
  start: 0,
  controls: 0,
  playsinline: 1,
  rel: 0,
} as const;

const ID = /^[A-Za-z0-9_-]{11}$/;
const YOUTUBE_HOSTS = /^(?:www\.|m\.|music\.)?youtube(?:-nocookie)?\.com$/;
const SHORT_LINK_HOSTS = /^(?:www\.)?youtu\.be$/;

/** An http(s) address on one of YouTube's own hosts, those `youtubeVideoId` reads; the URL or nothing. */
function youtubeUrl(text: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(/^[a-z][a-z0-9+.-]*:/i.test(text) ? text : `https://${text}`);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  const host = url.hostname.toLowerCase();
  return SHORT_LINK_HOSTS.test(host) || YOUTUBE_HOSTS.test(host) ? url : undefined;
}

/** Whether `address` is a full http(s) address on YouTube's own hosts (the ones handed over). */
export function isYoutubeAddress(address: string): boolean {
  const text = address.trim();
  return /^https?:\/\//i.test(text) && youtubeUrl(text) !== undefined;
}

/**
 * The 11-character video id of a YouTube address: a bare id, a watch page
 * (youtube.com/watch?v=ID), a short (youtube.com/shorts/ID), an embed (youtube.com/embed/ID) or a
 * short link (youtu.be/ID), with or without the scheme. Anything else gives nothing.
 */
export function youtubeVideoId(address: string): string | undefined {
  const text = address.trim();
  if (ID.test(text)) return text;
  const url = youtubeUrl(text);
  if (!url) return undefined;
  const segments = url.pathname.split('/').filter(Boolean);
  let id: string | undefined;
  if (SHORT_LINK_HOSTS.test(url.hostname.toLowerCase())) {
    id = segments[0];
  } else {
    if (segments.length === 1 && segments[0] === 'watch') id = url.searchParams.get('v') ?? '';
    else if (segments[0] === 'shorts' || segments[0] === 'embed') id = segments[1];
  }
  return id !== undefined && ID.test(id) ? id : undefined;
}

/** A seek position in seconds (a slider's value) as the whole milliseconds the player seeks to. */
export const seekMilliseconds = (seconds: number) => Math.trunc(seconds * 1000);

// The part of the IFrame Player API the controller uses.
interface YtPlayer {
  playVideo(): void;
  pauseVideo(): void;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  getCurrentTime(): number;
  getDuration(): number;
  destroy(): void;
}
interface YtPlayerOptions {
  videoId: string;
  width: string;
  height: string;
  playerVars: Record<string, string | number>;
  events: {
    onReady: () => void;
    onStateChange: (event: { data: number }) => void;
    onError: (event: { data: number }) => void;
  };
}
interface YtNamespace {
  Player: new (host: HTMLElement, options: YtPlayerOptions) => YtPlayer;
}
type YtWindow = Window & { YT?: YtNamespace; onYouTubeIframeAPIReady?: () => void };

const PLAYING = 1;

let loading: Promise<YtNamespace> | undefined;

/** Loads the API once; a failed load is forgotten, so the next video tries again. */
export function loadYoutubeApi(): Promise<YtNamespace> {
  loading ??= new Promise<YtNamespace>((resolve, reject) => {
    const w = window as YtWindow;
    const script = document.createElement('script');
    const fail = () => {
      loading = undefined;
      script.remove();
      clearTimeout(limit);
      reject(new Error('The YouTube player could not be loaded'));
    };
    const limit = setTimeout(fail, LOAD_LIMIT_MS);
    const previous = w.onYouTubeIframeAPIReady;
    w.onYouTubeIframeAPIReady = () => {
      previous?.();
      clearTimeout(limit);
      if (w.YT?.Player) resolve(w.YT);
      else fail();
    };
    script.src = YOUTUBE_IFRAME_API;
    script.async = true;
    script.onerror = fail;
    document.head.appendChild(script);
  });
  return loading;
}

export interface YoutubePlayerState {
  readonly playing: boolean;
  readonly positionMs: number;
  /** From the video's metadata; 0 until the player has it. */
  readonly durationMs: number;
  /** The player could not be loaded or the video cannot be played. */
  readonly failed: boolean;
}

const INITIAL: YoutubePlayerState = { playing: false, positionMs: 0, durationMs: 0, failed: false };

/** While playing, the position is read this often (the API does not report it). */
const POLL_MS = 250;

/**
 * The player of one video. It holds no player until a view attaches it (`attach` returns the
 * release); commands given before the player is ready run once it is. Every change of state
 * notifies the listeners. The position is polled only while the video plays.
 */
export class YoutubePlayerController {
  private state: YoutubePlayerState = INITIAL;
  private readonly listeners = new Set<() => void>();
  private player: YtPlayer | undefined;
  private ready = false;
  private pending: ((player: YtPlayer) => void)[] = [];
  private poll: ReturnType<typeof setInterval> | undefined;
  private attachment = 0;
  private attached = false;

  constructor(readonly videoId: string) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): YoutubePlayerState => this.state;

  play(): void {
    this.whenReady((p) => p.playVideo());
  }

  pause(): void {
    this.whenReady((p) => p.pauseVideo());
  }

  seekTo(positionMs: number): void {
    if (!this.attached) return;
    const clamped = Math.max(
      0,
      this.state.durationMs ? Math.min(positionMs, this.state.durationMs) : positionMs,
    );
    this.set({ positionMs: clamped });
    this.whenReady((p) => p.seekTo(clamped / 1000, true));
  }

  /** Builds the player inside `host`; the returned function releases it (the video stops). */
  attach(host: HTMLElement): () => void {
    const attachment = ++this.attachment;
    const current = () => attachment === this.attachment;
    this.attached = true;
    // The API replaces the element it is given; React keeps `host` and its own children.
    const target = document.createElement('div');
    host.appendChild(target);
    loadYoutubeApi().then(
      (YT) => {
        if (!current()) return;
        this.player = new YT.Player(target, {
          videoId: this.videoId,
          width: '100%',
          height: '100%',
          playerVars: { ...PLAYER_VARS, origin: window.location.origin },
          events: {
            onReady: () => {
              if (!current()) return;
              this.ready = true;
              this.read();
              const pending = this.pending;
              this.pending = [];
              for (const run of pending) if (this.player) run(this.player);
            },
            onStateChange: ({ data }) => {
              if (!current()) return;
              this.setPlaying(data === PLAYING);
              this.read();
            },
            onError: () => {
              if (current()) this.set({ failed: true, playing: false });
            },
          },
        });
      },
      () => {
        if (current()) this.set({ failed: true });
      },
    );
    return () => {
      if (!current()) return;
      this.attachment++;
      this.attached = false;
      this.stopPolling();
      try {
        this.player?.destroy();
      } catch {
        // A player whose frame is already gone.
      }
      this.player = undefined;
      this.ready = false;
      this.pending = [];
      host.replaceChildren();
      this.set(INITIAL);
    };
  }

  /** Runs a command now, or once the player is ready; without a view there is nothing to run. */
  private whenReady(run: (player: YtPlayer) => void): void {
    if (this.player && this.ready) run(this.player);
    else if (this.attached) this.pending.push(run);
  }

  private setPlaying(playing: boolean): void {
    if (playing && !this.poll) this.poll = setInterval(() => this.read(), POLL_MS);
    if (!playing) this.stopPolling();
    this.set({ playing });
  }

  private stopPolling(): void {
    clearInterval(this.poll);
    this.poll = undefined;
  }

  /** Reads the position and duration from the player. */
  private read(): void {
    const player = this.player;
    if (!player || !this.ready) return;
    const duration = player.getDuration();
    const position = player.getCurrentTime();
    this.set({
      durationMs: Number.isFinite(duration) && duration > 0 ? Math.round(duration * 1000) : 0,
      positionMs: Number.isFinite(position) && position > 0 ? Math.round(position * 1000) : 0,
    });
  }

  private set(change: Partial<YoutubePlayerState>): void {
    const next = { ...this.state, ...change };
    const s = this.state;
    if (
      next.playing === s.playing &&
      next.positionMs === s.positionMs &&
      next.durationMs === s.durationMs &&
      next.failed === s.failed
    )
      return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}
