import { failureText } from '../../../../exception/failure_text.ts';
import type { RoleModel } from '../../../../model/role.ts';
import { HttpError } from '../../../../platform/http/index.ts';

/** A reply of the service: code 0 is success, anything else a refusal with its message. */
export interface Reply {
  code: number;
  message?: string | null;
}

function replyOfBody(body: unknown): Reply | null {
  if (typeof body !== 'object' || body === null) return null;
  const { code, message } = body as { code?: unknown; message?: unknown };
  if (typeof code !== 'number') return null;
  return { code, message: typeof message === 'string' ? message : '' };
}

/** The reply of a write, whether the service refused it in the envelope or with an HTTP status. */
export async function serviceReply(send: () => Promise<unknown>): Promise<Reply> {
  try {
    return replyOfBody(await send()) ?? { code: -1, message: '' };
  } catch (error) {
    const refused = error instanceof HttpError ? replyOfBody(error.response?.data) : null;
    return refused ?? { code: -1, message: failureText(error, '') };
  }
}

/**
 * The reply of a write. One that never came as the service's envelope (no answer, a time-out, another
 * body) carries no message, so the caller shows its own failure text.
 */
export async function writeReply(send: () => Promise<unknown>): Promise<Reply> {
  const reply = await serviceReply(send);
  return reply.code === -1 ? { code: -1, message: '' } : reply;
}

export type VoiceChange = 'unchanged' | 'saved' | 'failed';

/**
 * Saves another default voice for the role. The record shown changes only after the service said
 * code 0, so a failed save can be tried again with the same voice.
 */
export async function changeDefaultVoice(
  role: RoleModel,
  toneId: number,
  save: (changed: RoleModel) => Promise<Reply>,
): Promise<VoiceChange> {
  if (role.defaultToneId === toneId) return 'unchanged';
  try {
    const reply = await save(role.copyWith({ defaultToneId: toneId }));
    if (reply.code !== 0) return 'failed';
  } catch {
    return 'failed';
  }
  role.defaultToneId = toneId;
  return 'saved';
}

export const maxRoleNameLength = 8;

export type RenameOutcome =
  { kind: 'nothing' } | { kind: 'tooLong' } | { kind: 'saved' } | { kind: 'refused'; message: string };

/** Renames the role to 1–8 characters; the record takes the name only after code 0. */
export async function renameRole(
  role: RoleModel,
  text: string | undefined,
  save: (changed: RoleModel) => Promise<Reply>,
): Promise<RenameOutcome> {
  if (!text) return { kind: 'nothing' };
  if ([...text].length > maxRoleNameLength) return { kind: 'tooLong' };
  let reply: Reply;
  try {
    reply = await save(role.copyWith({ materialName: text }));
  } catch (error) {
    return { kind: 'refused', message: failureText(error, '') };
  }
  if (reply.code !== 0) return { kind: 'refused', message: reply.message ?? '' };
  role.materialName = text;
  return { kind: 'saved' };
}
