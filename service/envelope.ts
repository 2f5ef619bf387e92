/*
 * Builds the JSON reply body: `ok` sends code 0, `fail` the caller's code, and neither sets an
 * HTTP status itself.
 */
import type { Context } from 'hono';

/** The service's reply envelope. */
export interface Envelope<T = unknown> {
  code: number;
  message: string;
  data: T | null;
}

export function ok<T>(c: Context, data: T, message = 'success') {
  return c.json({ code: 0, message, data } satisfies Envelope<T>);
}

export function fail(c: Context, code: number, message: string, data: unknown = null) {
  return c.json({ code, message, data } satisfies Envelope);
}
