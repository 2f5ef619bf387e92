import { type CSSProperties, useEffect, useRef } from 'react';

/** Plays a Lottie animation of ours in a loop; the player is loaded on first use, outside the first screen. */
export function LottieView({
  load,
  className,
  style,
  label = '加载中',
  ...rest
}: {
  load: () => Promise<unknown>;
  className?: string;
  style?: CSSProperties;
  /** What a screen reader says of the animation. */
  label?: string;
  'data-asset'?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let ended = false;
    let stop: (() => void) | null = null;
    void Promise.all([import('lottie-web/build/player/lottie_light'), load()]).then(([player, data]) => {
      if (ended || !box.current) return;
      const animation = player.default.loadAnimation({
        container: box.current,
        renderer: 'svg',
        loop: true,
        autoplay: true,
        animationData: data,
      });
      // Drawn at the animation's own frame rate, not at every display frame: the same pictures,
      // half the work on a 60 Hz screen (a running export shares the machine with it).
      animation.setSubframe(false);
      stop = () => animation.destroy();
    });
    return () => {
      ended = true;
      stop?.();
    };
  }, [load]);
  return (
    <div ref={box} className={className} style={style} role="progressbar" aria-label={label} {...rest} />
  );
}
