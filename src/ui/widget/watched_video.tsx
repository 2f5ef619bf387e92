import { type ComponentProps, type RefObject, useEffect, useRef, useState } from 'react';
import { mediaReady } from '../../platform/video_player/media_ready.ts';
import { MediaLoadFailure } from './media_load_failure.tsx';

type VideoProps = Omit<ComponentProps<'video'>, 'src' | 'ref'>;

/**
 * Gives the video element its source while it is mounted, and takes it away when it goes: a
 * detached element would keep its request open, and the browser would hold a later load of the
 * same file behind it. `onSource` runs each time the source is given; its result runs at release.
 */
function useVideoSource(
  element: RefObject<HTMLVideoElement | null>,
  src: string,
  onSource?: (video: HTMLVideoElement) => () => void,
) {
  const latest = useRef(onSource);
  latest.current = onSource;
  useEffect(() => {
    const video = element.current;
    if (!video) return;
    video.src = src;
    const stop = latest.current?.(video);
    return () => {
      stop?.();
      video.removeAttribute('src');
      video.load();
    };
  }, [element, src]);
}

/** A video shown as it comes, with nothing said if it does not (a small picture of one). */
export function SourcedVideo({ src, ...video }: VideoProps & { src: string }) {
  const element = useRef<HTMLVideoElement>(null);
  useVideoSource(element, src);
  return <video ref={element} {...video} />;
}

/**
 * A video whose file stops coming, or cannot be read, says so over its place with "重试", which
 * loads it again. Ready at its first frame, or at its metadata when only that is preloaded.
 * `failureClassName` sizes the failure's place (it is drawn inside a box of that class).
 */
export function WatchedVideo({
  src,
  failureClassName,
  ...video
}: VideoProps & { src: string; failureClassName?: string }) {
  const [failure, setFailure] = useState<unknown>(null);
  const [attempt, setAttempt] = useState(0);
  if (failure !== null)
    return (
      <div className={failureClassName}>
        <MediaLoadFailure
          error={failure}
          onRetry={() => {
            setFailure(null);
            setAttempt((n) => n + 1);
          }}
        />
      </div>
    );
  return <ReadyVideo key={attempt} src={src} onFailure={setFailure} {...video} />;
}

function ReadyVideo({
  src,
  onFailure,
  ...video
}: VideoProps & { src: string; onFailure: (error: unknown) => void }) {
  const element = useRef<HTMLVideoElement>(null);
  const readyEvent = video.preload === 'metadata' ? 'loadedmetadata' : 'loadeddata';
  useVideoSource(element, src, (node) => {
    let live = true;
    mediaReady(node, readyEvent, src).catch((e: unknown) => {
      if (live) onFailure(e);
    });
    return () => {
      live = false;
    };
  });
  return <video ref={element} {...video} />;
}
