import { DeadlineError, HttpError } from '../platform/http/index.ts';
import { ReplyShapeError, replyShapeText } from './reply_shape_error.ts';
import { claimFailure } from './told_failures.ts';

/** The "Exception: " or "Error: " (or "ServerException(500): ") that a failure's text form starts with. */
const kindPrefix = /^\s*[A-Za-z]*(?:Exception|Error)(?:\(-?\d+\))?:\s*/;

/** A text without the kind of failure written in front of it. */
export function withoutErrorPrefix(text: string): string {
  return text.replace(kindPrefix, '');
}

/** The app's texts and the service's messages are Chinese; anything else is a developer's. */
const forUsers = /[\u3400-\u9fff]/;

export const networkFailureText = '网络连接失败，请检查网络后重试';

/** A request that got no answer: no connection, or past its deadline. Trying again may help. */
export function isNoAnswer(error: unknown): boolean {
  if (error instanceof HttpError) return error.kind === 'network' || error.kind === 'timeout';
  return error instanceof DeadlineError;
}

/**
 * What the user is told of a failure: its message when that is the app's or the service's own
 * words; a request that got no answer, or a reply that is not the envelope, says so; any other text (a developer's) reads as `fallback`.
 * The failure counts as told (told_failures.ts): the client's generic toast stays away from it.
 */
export function failureText(error: unknown, fallback: string): string {
  claimFailure(error);
  if (isNoAnswer(error)) return networkFailureText;
  if (error instanceof ReplyShapeError) return replyShapeText;
  const text = withoutErrorPrefix(error instanceof Error ? error.message : String(error ?? ''));
  return forUsers.test(text) ? text : fallback;
}
