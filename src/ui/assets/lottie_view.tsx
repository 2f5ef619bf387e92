import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';

interface Player {
  readonly totalFrames: number;
  goToAndStop(value: number, isFrame?: boolean): void;
  destroy(): void;
}

/**
 * Plays a Lottie animation of ours in a loop; the player is loaded on first use, outside the first
 * screen. Given `at`, it stands at that picture of the animation's own (looped) instead, for a caller
 * that draws it on its own clock.
 */
export function LottieView({
  load,
  at,
  className,
  style,
  label = '加载中',
  ...rest
}: {
  load: () => Promise<unknown>;
  at?: number;
  className?: string;
  style?: CSSProperties;
  /** What a screen reader says of the animation. */
  label?: string;
  'data-asset'?: string;
  'data-testid'?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [player, setPlayer] = useState<Player | null>(null);
  const driven = at !== undefined;
  useEffect(() => {
    let ended = false;
    let made: Player | null = null;
    void Promise.all([import('lottie-web/build/player/lottie_light'), load()])
      .then(([lottie, data]) => {
        if (ended || !box.current) return;
        const animation = lottie.default.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: true,
          autoplay: !driven,
          animationData: data,
        });
        // Drawn at the animation's own frame rate, not at every display frame: the same pictures,
        // half the work on a 60 Hz screen (a running export shares the machine with it).
        animation.setSubframe(false);
        made = animation;
        setPlayer(animation);
      })
      // An animation that cannot load leaves its box empty; the page around it says what goes on.
      .catch(() => {});
    return () => {
      ended = true;
      made?.destroy();
    };
  }, [load, driven]);
  // In the caller's commit: one drawing of the page for the animation and what changed beside it.
  useLayoutEffect(() => {
    if (player && at !== undefined)
      player.goToAndStop(at % Math.max(1, Math.floor(player.totalFrames)), true);
  }, [player, at]);
  return (
    <div ref={box} className={className} style={style} role="progressbar" aria-label={label} {...rest} />
  );
}
