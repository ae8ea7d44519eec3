import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { useShown } from './visibility';
import { youtubeVideoId, YoutubePlayerController, type YoutubePlayerState } from './youtube_player';
import './youtube_player.css';

/**
 * The controller of the video at `address` (any form `youtubeVideoId` reads; an address it cannot
 * read gives the player of the empty id, which shows YouTube's own error) and its state, which
 * re-renders the caller on every change. It holds a player only while a `YoutubePlayerView` shows it.
 */
export function useYoutubePlayer(address: string): [YoutubePlayerController, YoutubePlayerState] {
  const videoId = youtubeVideoId(address) ?? '';
  const controller = useMemo(() => new YoutubePlayerController(videoId), [videoId]);
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return [controller, state];
}

/**
 * The player of `controller`, 16:9. Mounting it builds the player; unmounting releases it, which
 * stops the video. A covered page or a hidden app pauses it.
 */
export function YoutubePlayerView({ controller }: { controller: YoutubePlayerController }) {
  const host = useRef<HTMLDivElement>(null);
  const { failed } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  // A covered page, a hidden tab or an app in the background pauses the video.
  const shown = useShown();

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    return controller.attach(element);
  }, [controller]);

  useEffect(() => {
    if (!shown) controller.pause();
  }, [shown, controller]);

  return (
    <div className="youtube-player" data-video-id={controller.videoId}>
      <YoutubeThumbnail videoId={controller.videoId} />
      <div className="youtube-player__frame" ref={host} />
      {failed && (
        <p className="youtube-player__failed" role="alert">
          This video cannot be played here.
        </p>
      )}
    </div>
  );
}

/** YouTube's still of a video (the img-src of the page policy admits https). */
export const youtubeThumbnailAddress = (videoId: string) =>
  `https://i.ytimg.com/vi/${encodeURIComponent(videoId)}/hqdefault.jpg`;

/** The video's still, under the player until its frame draws; nothing for the empty id. */
function YoutubeThumbnail({ videoId }: { videoId: string }) {
  if (!videoId) return null;
  return (
    <img
      className="youtube-player__thumbnail"
      src={youtubeThumbnailAddress(videoId)}
      alt=""
      decoding="async"
      draggable={false}
    />
  );
}

/**
 * Where a page not in view (one swiping in) keeps the player's place: the same 16:9 box with the
 * video's still, without a player.
 */
export function YoutubePlayerPlaceholder({ videoId }: { videoId: string }) {
  return (
    <div className="youtube-player youtube-player--idle" aria-hidden="true">
      <YoutubeThumbnail videoId={videoId} />
    </div>
  );
}
