// One generation in a role's emotion-action history. Read by hand: `id` and `role_id` are required,
// and several keys are checked for their type and then dropped.
import { CodecError, finite, isJsonObject, jsonTypeOf } from './codec/codec.ts';

const recordName = 'EmotionActionHistoryItem';

/**
 * The `never` return type lets TypeScript narrow `v` after each `typeof` test, so the callers need
 * no `return` or `else` behind the call.
 */
function fail(key: string, expected: string, value: unknown): never {
  throw new CodecError(recordName, key, `expected ${expected}, got ${jsonTypeOf(value)}`);
}

function requiredInt(json: Record<string, unknown>, key: string): number {
  const v = json[key];
  if (typeof v !== 'number') fail(key, 'an integer', v);
  // NaN and Infinity also have the type number, so `finite` runs before the cut and reports them
  // under this key. Truncation goes towards zero: 3.9 becomes 3 and -3.9 becomes -3.
  return Math.trunc(finite(v, recordName, key));
}

function optionalNumber(json: Record<string, unknown>, key: string): number | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number') fail(key, 'a number', v);
  return finite(v, recordName, key);
}

function optionalText(json: Record<string, unknown>, key: string): string | null {
  const v = json[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') fail(key, 'a text', v);
  return v;
}

function optionalInt(json: Record<string, unknown>, key: string): number | null {
  // Null has to be passed through by hand: `Math.trunc(null)` is 0 in JavaScript, which would turn
  // an absent status into a real one.
  const v = optionalNumber(json, key);
  return v === null ? null : Math.trunc(v);
}

export class EmotionActionHistoryItem {
  constructor(
    public id: number,
    public roleId: number,
    public isSpeak: number | null,
    public prompt: string | null,
    public normalUrl: string | null,
    public speakUrl: string | null,
    /** 1 is finished. */
    public status: number | null,
    public userId: string | null,
  ) {}

  static fromJson(json: unknown): EmotionActionHistoryItem {
    // The empty key says that the value as a whole is wrong, not one of its entries.
    if (!isJsonObject(json)) fail('', 'an object', json);
    const id = requiredInt(json, 'id');
    const roleId = requiredInt(json, 'role_id');
    // The result is dropped but the call still matters: a text here, or a number under `emotion`,
    // makes the whole read fail.
    optionalNumber(json, 'emotion_action_id');
    optionalText(json, 'emotion');
    optionalNumber(json, 'aspect');
    optionalNumber(json, 'type');
    const isSpeak = optionalInt(json, 'is_speak');
    const prompt = optionalText(json, 'prompt');
    const normalUrl = optionalText(json, 'normal_url');
    const speakUrl = optionalText(json, 'speak_url');
    const status = optionalInt(json, 'status');
    const userId = optionalText(json, 'user_id');
    optionalText(json, 'create_time');
    optionalText(json, 'update_time');
    return new EmotionActionHistoryItem(id, roleId, isSpeak, prompt, normalUrl, speakUrl, status, userId);
  }
}
