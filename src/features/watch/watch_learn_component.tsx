import { Bookmark, ExternalLink, Maximize, Minimize, Pause, Play, Square } from 'lucide-react';
import { useRef } from 'react';
import { useFullScreen } from '../../platform/full_screen';
import { debugLog } from '../../platform/log';
import { openUrl } from '../../platform/url_opener';
import {
  isYoutubeAddress,
  seekMilliseconds,
  youtubeVideoId,
  type YoutubePlayerController,
} from '../../platform/youtube_player';
import {
  useYoutubePlayer,
  YoutubePlayerPlaceholder,
  YoutubePlayerView,
} from '../../platform/youtube_player_view';
import { colors, poppinsMedium, textStyle } from '../../utils/themes/light_theme';
import { showToast } from '../../platform/toast';
import './watch.css';

export interface WatchLearnComponentProps {
  title: string;
  /** The video's address as the service sent it. */
  videoLink: string;
  onBookmarkTap?: () => void;
  /** The card colour when bookmarked, the card colour at 60 % otherwise (`bookmarkIconColor`). */
  bookmarkColor?: string;
  /** For assistive technology; the colour shows it on screen. */
  bookmarked?: boolean;
  /** Not known yet whether the video is bookmarked: the control waits, drawn as an outline. */
  bookmarkDisabled?: boolean;
  hideBookmark?: boolean;
  /**
   * Whether this view holds a player. A reader sets it on the page in view only, so swiping a
   * page away releases its player (and stops its video); a page that comes back starts afresh.
   */
  active?: boolean;
}

/** Seeks to `value` seconds (a slider's value), in whole milliseconds. */
export function _seekToPosition(controller: YoutubePlayerController, value: number): void {
  controller.seekTo(seekMilliseconds(value));
}

/** What "Open in YouTube" says when it cannot hand the video over. */
export const LAUNCH_FAILED_TEXT = 'Could not launch';

/**
 * The address "Open in YouTube" hands over: a full address on one of YouTube's own hosts as
 * received, a bare video id (which the player plays) as its watch page; nothing for anything else
 * (a look-alike host).
 */
export function youtubeLaunchAddress(videoLink: string): string | undefined {
  const text = videoLink.trim();
  if (youtubeVideoId(text) === text) return `https://www.youtube.com/watch?v=${text}`;
  return isYoutubeAddress(text) ? text : undefined;
}

/**
 * Hands the video to the platform (the YouTube app or a browser); where it cannot, the student
 * is told and the address logged.
 */
export async function _launchYouTube(videoLink: string): Promise<void> {
  const address = youtubeLaunchAddress(videoLink);
  if (address === undefined || !(await openUrl(address))) {
    debugLog(`Could not launch ${videoLink}`);
    showToast(LAUNCH_FAILED_TEXT);
  }
}

/**
 * One video: its title with a bookmark control, the player, a position slider, and play/pause,
 * stop and open-in-YouTube. The slider and the play/pause icon follow every change of the player.
 */
export function WatchLearnComponent({
  title,
  videoLink,
  onBookmarkTap,
  bookmarkColor = colors.white,
  bookmarked,
  bookmarkDisabled = false,
  hideBookmark = false,
  active = true,
}: WatchLearnComponentProps) {
  const [controller, state] = useYoutubePlayer(videoLink);
  // The player with the app's own controls under it: what full screen shows.
  const stage = useRef<HTMLDivElement>(null);
  const [fullScreen, toggleFullScreen] = useFullScreen(stage);
  const max = Math.floor(state.durationMs / 1000);
  const value = Math.min(max, Math.max(0, Math.floor(state.positionMs / 1000)));
  const _playVideo = () => controller.play();
  const _pauseVideo = () => controller.pause();
  const _stopVideo = () => {
    controller.pause();
    controller.seekTo(0);
  };

  return (
    <article className="watch-view">
      <div className="watch-view__heading">
        <h2 className="watch-view__title" style={textStyle(poppinsMedium, 18, colors.black)}>
          {title}
        </h2>
        {!hideBookmark && (
          <button
            type="button"
            className="watch-view__bookmark"
            aria-label="Bookmark"
            aria-pressed={bookmarkDisabled ? undefined : bookmarked}
            aria-disabled={bookmarkDisabled || undefined}
            onClick={() => onBookmarkTap?.()}
          >
            <Bookmark
              size={26}
              color={bookmarkColor}
              fill={bookmarkDisabled ? 'none' : bookmarkColor}
              aria-hidden="true"
            />
          </button>
        )}
      </div>
      <div className="watch-view__gap-20" />
      <div className="watch-view__stage" ref={stage}>
        {active ? (
          <YoutubePlayerView controller={controller} />
        ) : (
          <YoutubePlayerPlaceholder videoId={controller.videoId} />
        )}
        <input
          className="watch-view__slider"
          type="range"
          aria-label="Position"
          aria-valuetext={`${value} of ${max} seconds`}
          min={0}
          max={max}
          step="any"
          value={value}
          disabled={!active}
          onChange={(e) => _seekToPosition(controller, Number(e.currentTarget.value))}
        />
        <div className="watch-view__gap-10" />
        <div className="watch-view__controls">
          <button
            type="button"
            aria-label={state.playing ? 'Pause' : 'Play'}
            disabled={!active}
            onClick={state.playing ? _pauseVideo : _playVideo}
          >
            {state.playing ? <Pause aria-hidden="true" /> : <Play aria-hidden="true" />}
          </button>
          <button type="button" aria-label="Stop" disabled={!active} onClick={_stopVideo}>
            <Square aria-hidden="true" fill="currentColor" />
          </button>
          <button
            type="button"
            aria-label="Open in YouTube"
            onClick={() => void _launchYouTube(videoLink)}
          >
            <ExternalLink aria-hidden="true" />
          </button>
          <button
            type="button"
            aria-label="Full screen"
            aria-pressed={fullScreen}
            disabled={!active}
            onClick={toggleFullScreen}
          >
            {fullScreen ? <Minimize aria-hidden="true" /> : <Maximize aria-hidden="true" />}
          </button>
        </div>
      </div>
      <div className="watch-view__gap-20" />
    </article>
  );
}
