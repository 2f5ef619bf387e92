import type { Context, ErrorHandler, MiddlewareHandler } from 'hono';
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

/** Keys the service refuses anywhere in a body: they name an object's prototype machinery. */
const refusedKeys = new Set(['__proto__', 'constructor', 'prototype']);

const refusedKey = (key: string) => new BadInput(`请求体不能含键 "${key}"`);

/**
 * A JSON text's value. What the service would refuse is bad input: a key of `refusedKeys` at any
 * depth, and a number JSON cannot write back (1e400 and -1e400 read as infinities). Malformed JSON
 * throws the parser's SyntaxError.
 */
export function parseJson(text: string): unknown {
  return JSON.parse(text, (key, value) => {
    if (refusedKeys.has(key)) throw refusedKey(key);
    if (typeof value === 'number' && !Number.isFinite(value))
      throw new BadInput(key === '' ? '请求体的数字超出范围' : `${key} 的数字超出范围`);
    return value;
  });
}

/** The only part of a form that may hold a file: the service's uploads send their file as "file". */
const filePart = 'file';

/** Refuses a form with a key of `refusedKeys`, or with a file in a part where a text belongs. */
function checkForm(form: Fields) {
  for (const [key, value] of Object.entries(form)) {
    if (refusedKeys.has(key)) throw refusedKey(key);
    const values = Array.isArray(value) ? value : [value];
    if (key !== filePart && values.some((v) => v instanceof File)) throw new BadInput(`${key} 必须是文本`);
  }
}

/**
 * Refuses, before any route reads it, a body that the service would refuse (see `parseJson` and
 * `checkForm`): every route that takes a body is covered, whichever reader it uses. A body that is
 * not JSON is left to its route, which says so or does without.
 */
export const refuseOddBodies: MiddlewareHandler = async (c, next) => {
  if (['GET', 'HEAD', 'OPTIONS'].includes(c.req.method)) return next();
  const type = c.req.header('content-type')?.split(';')[0].trim().toLowerCase();
  if (type === 'multipart/form-data' || type === 'application/x-www-form-urlencoded') {
    checkForm(await formBody(c));
  } else {
    try {
      parseJson(await c.req.text());
    } catch (e) {
      if (e instanceof BadInput) throw e;
    }
  }
  return next();
};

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

/** A text field holding a JSON object, read as `parseJson` reads a body; anything else is bad input. */
export function jsonField(fields: Fields, key: string): Fields {
  let value: unknown;
  try {
    value = parseJson(textField(fields, key, ''));
  } catch (e) {
    if (e instanceof BadInput) throw e;
    throw new BadInput(`${key} 不是 JSON`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new BadInput(`${key} 须为 JSON 对象`);
  return value as Fields;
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
