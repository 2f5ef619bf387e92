import { useSelect } from '../../../../platform/state/index.ts';
import { clientExportPageStateProvider } from '../../../../qh_spine/runtime/editor_state.ts';
import { ProgressBar, ProgressPercent } from '../../../widget/progress_bar.tsx';

const progressOf = (s: { exportProgress: number }) => s.exportProgress;

/**
 * The export progress of editor state key 5 as a 240 × 6 bar, stepping from percent to percent: a
 * moving fill would have the page drawn at every display frame, by the GPU the recording reads its
 * frames from.
 */
export function ExportProgressBar() {
  const progress = useSelect(clientExportPageStateProvider, progressOf);
  return <ProgressBar percent={progress} stepped label="导出进度" />;
}

/** The export progress as "37%". */
export function ExportProgressText() {
  const progress = useSelect(clientExportPageStateProvider, progressOf);
  return <ProgressPercent percent={progress} testId="export-progress" />;
}
