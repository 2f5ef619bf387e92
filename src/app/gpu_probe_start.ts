// The GPU's first start of a run (a second or two for the first GL context) begins once the first
// screen is drawn and the main thread is idle, so that the editor's first open finds it done. The
// probe's code loads only then, outside the first screen's.
import { loge } from '../logging/logger.ts';

/** The longest wait for an idle moment before the probe starts anyway. */
const idleLimitMs = 3000;

export function startGpuProbeWhenIdle(): void {
  const start = () =>
    import('../qh_spine/runtime/draw_quality.ts').then(
      (m) => m.startGpuProbeOffThread(),
      (e: unknown) => loge('GPU probe code did not load', e),
    );
  if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: idleLimitMs });
  else setTimeout(start, 0);
}
