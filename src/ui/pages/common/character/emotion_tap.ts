import type { RoleEmotionModel } from '../../../../model/role_emotion.ts';

/** What a tap on an emotion pill does. */
export type EmotionTap = 'openActions' | 'nothing' | 'choose' | 'failed' | 'incomplete';

/**
 * The chosen pill opens the emotion's actions on the user's own character (nothing on another's);
 * any other pill is chosen when it is ready (not generated, available, or with a cut-out picture),
 * reports a failed generation, or says the rest is still being generated.
 */
export function emotionTapAction(
  emotion: Pick<RoleEmotionModel, 'id' | 'type' | 'status' | 'rmbgUrl'>,
  selectedId: number | null,
  own: boolean,
): EmotionTap {
  if (emotion.id === selectedId) return own ? 'openActions' : 'nothing';
  if (emotion.type === 0 || emotion.status === 1 || (emotion.rmbgUrl ?? '') !== '') return 'choose';
  return emotion.status === 3 ? 'failed' : 'incomplete';
}

/** The generation badge of a pill: a progress bar while generating, a waiting badge while queued. */
export function emotionBadge(
  emotion: Pick<RoleEmotionModel, 'type' | 'status' | 'progress'>,
): { kind: 'progress'; percent: number } | { kind: 'waiting' } | null {
  if (emotion.type !== 1) return null;
  if (emotion.status === 2)
    return { kind: 'progress', percent: Math.max(0, Math.min(100, emotion.progress ?? 0)) };
  return emotion.status === 0 ? { kind: 'waiting' } : null;
}
