// Regenerating a storyboard's background from its prompt: the guards, the order of the steps and
// what a failed start puts back.
import { failureText } from '../../../../../exception/failure_text.ts';
import { AIBGStatus } from '../../../../../provider/ai_bg_progress.ts';
import { isBlankText } from '../../../../../utils/blank_text.ts';

export type RegenerateOutcome = 'running' | 'empty' | 'started' | 'failed';

export interface RegenerateSteps {
  /** The storyboard shown when the control was tapped. */
  sceneIndex: number;
  status: AIBGStatus | null;
  prompt: string;
  /** Dims the canvas background while the picture is painted. */
  dim: () => void;
  /** Draws the background in full again (a start that failed). */
  undim: () => void;
  setBusy: (busy: boolean) => void;
  /** Writes the prompt into the storyboard (the auto-save stores it). */
  writePrompt: (prompt: string) => void;
  blur: () => void;
  styleId: () => Promise<number | null | undefined>;
  start: (sceneIndex: number, styleId: number | null | undefined, prompt: string) => Promise<unknown>;
  /** Shows "我的背景", where the new job's waiting tile is. */
  showMine: () => void;
  toast: (text: string) => void;
}

/**
 * Starts painting a new background for the storyboard from the prompt. Nothing happens while the
 * storyboard's painting runs; a prompt empty of all but blanks is refused. A start that fails
 * (task, refusal, network) says why and undims the background.
 */
export async function regenerateBackground(steps: RegenerateSteps): Promise<RegenerateOutcome> {
  if (steps.status === AIBGStatus.loading) return 'running';
  if (isBlankText(steps.prompt)) {
    steps.toast('请输入背景提示词');
    return 'empty';
  }
  steps.dim();
  steps.setBusy(true);
  try {
    steps.writePrompt(steps.prompt);
    steps.blur();
    const styleId = await steps.styleId();
    await steps.start(steps.sceneIndex, styleId, steps.prompt);
    steps.showMine();
    return 'started';
  } catch (error) {
    steps.toast(failureText(error, '背景生成失败'));
    steps.undim();
    return 'failed';
  } finally {
    steps.setBusy(false);
  }
}

/** "（分镜2/5）" for the second of five storyboards. */
export function storyboardLabel(sceneIndex: number, sceneCount: number): string {
  return `（分镜${sceneIndex + 1}/${sceneCount}）`;
}
