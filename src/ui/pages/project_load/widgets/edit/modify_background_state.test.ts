/*
 * Checks regenerateBackground through the exact sequence of steps it takes, and the storyboard
 * label. run() supplies steps that write their name and arguments into one log, and each table row
 * overrides some of them and states the expected outcome and log. Comparing whole logs catches a
 * step that is missing, extra or out of order.
 */
import { describe, expect, it } from 'vitest';
import { ServerException } from '../../../../../exception/server_exception.ts';
import { AIBGStatus } from '../../../../../provider/ai_bg_progress.ts';
import { type RegenerateSteps, regenerateBackground, storyboardLabel } from './modify_background_state.ts';

/** Runs a regeneration; the steps taken in order. */
async function run(change: Partial<RegenerateSteps>) {
  const log: string[] = [];
  const outcome = await regenerateBackground({
    sceneIndex: 1,
    status: null,
    prompt: '海边',
    dim: () => log.push('dim'),
    undim: () => log.push('undim'),
    setBusy: (on) => log.push(on ? 'busy' : 'idle'),
    writePrompt: (text) => log.push(`write ${text}`),
    blur: () => log.push('blur'),
    styleId: async () => 3,
    // A row that overrides a step replaces its logging too, so a start that throws leaves no start
    // entry in the expected log.
    start: async (i, style, text) => log.push(`start ${i} ${style} ${text}`),
    showMine: () => log.push('mine'),
    toast: (text) => log.push(`toast ${text}`),
    ...change,
  });
  return [outcome, log];
}

/**
 * The 3 is the style from styleId, and idle comes last because busy is cleared in a finally block.
 */
const started = ['dim', 'busy', 'write 海边', 'blur', 'start 1 3 海边', 'mine', 'idle'];

describe('regenerating a background', () => {
  it.each<[string, Partial<RegenerateSteps>, string, string[]]>([
    ['starts with the task style and shows "我的背景"', {}, 'started', started],
    ['does nothing while this storyboard paints', { status: AIBGStatus.loading }, 'running', []],
    ['starts again after a finished painting', { status: AIBGStatus.finished }, 'started', started],
    ['starts again after a failed painting', { status: AIBGStatus.failed }, 'started', started],
    ['refuses an empty prompt', { prompt: '' }, 'empty', ['toast 请输入背景提示词']],
    ['refuses a prompt of blanks', { prompt: '  ' }, 'empty', ['toast 请输入背景提示词']],
    [
      'refuses a prompt of zero-width characters',
      { prompt: '\u200b\ufeff' },
      'empty',
      ['toast 请输入背景提示词'],
    ],
    [
      'takes a prompt with blanks around it as typed',
      { prompt: ' 雨 ' },
      'started',
      ['dim', 'busy', 'write  雨 ', 'blur', 'start 1 3  雨 ', 'mine', 'idle'],
    ],
    [
      'says why the service refused and undims the background',
      {
        // A service refusal is shown in its own words, whereas the plain Error in the next row
        // falls back to the general text.
        start: async () => {
          throw new ServerException('今日次数已用完', 7);
        },
      },
      'failed',
      ['dim', 'busy', 'write 海边', 'blur', 'toast 今日次数已用完', 'undim', 'idle'],
    ],
    [
      'reports a task that cannot be read in its own words',
      {
        // Fails before start is reached, yet the background is undimmed and the control freed all
        // the same.
        styleId: async () => {
          throw new Error('network down');
        },
      },
      'failed',
      ['dim', 'busy', 'write 海边', 'blur', 'toast 背景生成失败', 'undim', 'idle'],
    ],
  ])('%s', async (_, change, outcome, log) => {
    expect(await run(change)).toEqual([outcome, log]);
  });

  it('names the storyboard in the title', () => {
    // Indexes count from zero and labels from one: index 1 of 5 reads 2/5.
    expect([storyboardLabel(0, 3), storyboardLabel(1, 5)]).toEqual(['（分镜1/3）', '（分镜2/5）']);
  });
});
