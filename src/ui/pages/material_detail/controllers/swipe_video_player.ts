import { VideoPlayerController } from '../../../../platform/video_player/video_player.ts';

/** How long the feed waits at most for a started video's first new frame. */
const presentLimitMs = 300;

/** The feed's browser player: it also tells when a started video has shown its first new frame. */
export class SwipeVideoPlayer extends VideoPlayerController {
  whenPresented(): Promise<void> {
    const video = this.element;
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, presentLimitMs);
      // Older web views cannot tell: the limit stands in.
      if (typeof video.requestVideoFrameCallback !== 'function') return;
      video.requestVideoFrameCallback(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }
}
