import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useContainer } from '../../../../platform/state/index.ts';
import { clientExportPageStateProvider } from '../../../../qh_spine/runtime/editor_state.ts';
import { assetTable } from '../../../assets/asset_table.ts';
import { ProgressBar, ProgressPercent } from '../../../widget/progress_bar.tsx';

/** Pictures a second of the export page's loading animation (of its 30). */
export const exportAnimationRate = 10;

/** Every how many of the animation's pictures (30 a second) one is shown. */
const animationStep = 30 / exportAnimationRate;

/**
 * The running export's moving parts: the loading animation and the export's progress (a 240 × 6
 * bar standing at the percentage, and the percentage), drawn together at the animation's rate on
 * one clock, every third picture of the animation's 30 a second, a loop as long as at full rate.
 * Every change on the page has it composited again by the GPU process that the recording reads
 * its frames from one by one, waiting on it: a third of the animation's pictures, and the progress
 * drawn with them instead of in frames of its own, leave the recording that much of its time.
 */
export function ExportMovingParts() {
  const container = useContainer();
  const [shown, setShown] = useState({ picture: 0, percent: 0 });
  useEffect(() => {
    const started = performance.now();
    const tick = () => {
      const picture = Math.floor(((performance.now() - started) / 1000) * exportAnimationRate);
      const percent = container.read(clientExportPageStateProvider).exportProgress;
      setShown((s) => (s.picture === picture && s.percent === percent ? s : { picture, percent }));
    };
    tick();
    const timer = setInterval(tick, 1000 / exportAnimationRate);
    return () => clearInterval(timer);
  }, [container]);
  return (
    <>
      <ExportAnimation picture={shown.picture} />
      <ProgressBar percent={shown.percent} stepped label="导出进度" />
      <ProgressPercent percent={shown.percent} testId="export-progress" />
    </>
  );
}

interface Player {
  readonly totalFrames: number;
  goToAndStop(value: number, isFrame?: boolean): void;
  destroy(): void;
}

/** The loading animation (240 × 240) standing at its `picture`-th shown picture, looped. */
function ExportAnimation({ picture }: { picture: number }) {
  const box = useRef<HTMLDivElement>(null);
  const [player, setPlayer] = useState<Player | null>(null);
  useEffect(() => {
    let ended = false;
    let made: Player | null = null;
    void Promise.all([
      import('lottie-web/build/player/lottie_light'),
      assetTable['assets/lottie/animation.json'].load(),
    ]).then(([lottie, data]) => {
      if (ended || !box.current) return;
      made = lottie.default.loadAnimation({
        container: box.current,
        renderer: 'svg',
        loop: true,
        autoplay: false,
        animationData: data,
      });
      setPlayer(made);
    });
    return () => {
      ended = true;
      made?.destroy();
    };
  }, []);
  // In the same commit as the progress: one drawing of the page for both.
  useLayoutEffect(() => {
    if (player)
      player.goToAndStop((picture * animationStep) % Math.max(1, Math.floor(player.totalFrames)), true);
  }, [player, picture]);
  return (
    <div
      ref={box}
      style={{ width: 240, height: 240, flex: 'none' }}
      role="progressbar"
      aria-label="加载中"
      data-testid="export-animation"
    />
  );
}
