import type { Context, ErrorHandler } from 'hono';
import { HTTPException } from 'hono/http-exception';
import type { Envelope } from './envelope.ts';

/** A request the stand-in cannot read: answered 400 with the message by `answerErrors`. */
export class BadInput extends Error {
  constructor(
    message: string,
    readonly status: 400 | 404 = 400,
  ) {
    super(message);
    this.name = 'BadInput';
  }
}

type Fields = Record<string, unknown>;

/** A request's multipart or form body; a malformed one is bad input. */
export async function formBody(c: Context): Promise<Fields> {
  try {
    return await c.req.parseBody();
  } catch {
    throw new BadInput('请求体不是表单');
  }
}

const absent = (value: unknown) => value === undefined || value === null || value === '';

/**
 * An integer field: a JSON number or a decimal text; `fallback` when absent (null, missing or "").
 * Anything else is bad input naming the key.
 */
export function intField(fields: Fields, key: string, fallback?: number): number {
  const value = fields[key];
  if (absent(value) && fallback !== undefined) return fallback;
  const number = typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isSafeInteger(number)) throw new BadInput(`${key} 必须是整数`);
  return number;
}

/** A text field; `fallback` when absent. A number, object or list is bad input naming the key. */
export function textField(fields: Fields, key: string, fallback?: string): string {
  const value = fields[key];
  if ((value === undefined || value === null) && fallback !== undefined) return fallback;
  if (typeof value !== 'string') throw new BadInput(`${key} 必须是文本`);
  return value;
}

/** An id that the service hands out as text or number (job ids): its text. */
export function idField(fields: Fields, key: string): string {
  const value = fields[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  throw new BadInput(`${key} 缺失或格式不对`);
}

/** A list of texts; anything else in it is bad input naming the key. */
export function textList(fields: Fields, key: string): string[] {
  const value = fields[key];
  if (!Array.isArray(value) || value.some((t) => typeof t !== 'string')) {
    throw new BadInput(`${key} 必须是文本列表`);
  }
  return value as string[];
}

/** A list of ids (texts or integers) as texts; anything else in it is bad input naming the key. */
export function idList(fields: Fields, key: string): string[] {
  const value = fields[key] ?? [];
  if (!Array.isArray(value)) throw new BadInput(`${key} 必须是列表`);
  return value.map((_, i) => idField(value as unknown as Fields, String(i)));
}

/**
 * Every failure of a handler answers the envelope: bad input 400 (or its own status), Hono's
 * exceptions their status, anything else 500, with a message.
 */
export const answerErrors: ErrorHandler = (error, c) => {
  const reply = (status: number, message: string) =>
    c.json({ code: status, message, data: null } satisfies Envelope, status as 400);
  if (error instanceof BadInput) return reply(error.status, error.message);
  if (error instanceof HTTPException) return reply(error.status, error.message || '请求无效');
  console.error(`stand-in: ${c.req.method} ${c.req.path} failed:`, error);
  return reply(500, '服务器内部错误');
};
