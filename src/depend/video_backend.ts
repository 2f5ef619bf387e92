// Video models of AI scene videos, as the service lists them: {name, price_per_second, description}.
import { isJsonObject, type JsonObject } from '../model/codec/codec.ts';

/** The one option used wherever the service gives none. */
export const defaultVideoBackendOption: Readonly<JsonObject> = Object.freeze({
  name: 'seedance-2-0-fast',
  price_per_second: 68,
  description: '默认模型：速度快、稳定性优先',
});

/** An integer from a number or its text; the fallback when it is neither. */
export function intOf(value: unknown, fallback: number): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  const parsed = Number.parseInt(String(value ?? '').trim(), 10);
  return Number.isNaN(parsed) ? fallback : parsed;
}

/** The options of a backend list reply, in order; empty unless the reply has code 0 and a list. */
export function videoBackendOptions(reply: unknown): JsonObject[] {
  if (!isJsonObject(reply) || intOf(reply.code, -1) !== 0) return [];
  const data = reply.data;
  if (!isJsonObject(data) || !Array.isArray(data.list)) return [];
  return data.list.filter(isJsonObject);
}

/** The trimmed, non-empty option names, in order. */
export function videoBackendNames(options: readonly JsonObject[]): string[] {
  return options.map((option) => String(option.name ?? '').trim()).filter((name) => name !== '');
}

/** The option named `name` (trimmed), else the first; null for an empty list. */
export function videoBackendOptionNamed(options: readonly JsonObject[], name: string): JsonObject | null {
  const wanted = name.trim();
  return options.find((option) => String(option.name ?? '').trim() === wanted) ?? options[0] ?? null;
}

/** The price per second of an option: an integer, or one read from its text; 0 when unreadable. */
export function videoBackendPrice(option: JsonObject): number {
  return intOf(option.price_per_second, 0);
}
