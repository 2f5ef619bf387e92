import { useEffect, useState } from 'react';
import { useContainer } from '../../../../platform/state/index.ts';
import { clientExportPageStateProvider } from '../../../../qh_spine/runtime/editor_state.ts';
import { assetTable } from '../../../assets/asset_table.ts';
import { LottieView } from '../../../assets/lottie_view.tsx';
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
    // The export's state (its play time, scene and progress) lives while the running export is shown.
    const release = container.subscribe(clientExportPageStateProvider, () => {});
    return () => {
      clearInterval(timer);
      release();
    };
  }, [container]);
  return (
    <>
      <ExportAnimation picture={shown.picture} />
      <ProgressBar percent={shown.percent} stepped label="导出进度" />
      <ProgressPercent percent={shown.percent} testId="export-progress" />
    </>
  );
}

/** The loading animation (240 × 240) standing at its `picture`-th shown picture, looped. */
function ExportAnimation({ picture }: { picture: number }) {
  return (
    <LottieView
      load={loadAnimation}
      at={picture * animationStep}
      style={{ width: 240, height: 240, flex: 'none' }}
      data-testid="export-animation"
    />
  );
}

const loadAnimation = () => assetTable['assets/lottie/animation.json'].load();
