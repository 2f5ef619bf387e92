import { UserApiService } from '../../../api/user_api.ts';
import { failureText } from '../../../exception/failure_text.ts';
import { isBlankText } from '../../../utils/blank_text.ts';

export const nicknameMaxLength = 8;
export const saveFailedText = '保存失败，请稍后重试';

/** Why "保存" does nothing now, or null when the field may be saved (not empty and changed). */
export function nicknameCheck(text: string, oldName: string): string | null {
  if (isBlankText(text)) return '昵称不能为空';
  if (text === oldName) return '昵称未修改，提交无效';
  return null;
}

export type SaveOutcome =
  | { saved: true }
  /** The service refused the name: the old one goes back into the field. */
  | { saved: false; refused: true; message: string }
  /** The request failed: the field stays as typed. */
  | { saved: false; refused: false; message: string };

/** Sends the nickname as typed (not trimmed). */
export async function saveNickname(text: string): Promise<SaveOutcome> {
  try {
    const reply = await UserApiService.updateUserInfo({ name: text });
    if (reply.code === 0) return { saved: true };
    const message =
      typeof reply.message === 'string' && reply.message !== '' ? reply.message : saveFailedText;
    return { saved: false, refused: true, message };
  } catch (e) {
    return { saved: false, refused: false, message: failureText(e, saveFailedText) };
  }
}
