// Test support: one row of a request table and its check.
import { expect } from 'vitest';
import type { SeenRequest } from './request_recorder.ts';

export interface Sent {
  method: 'GET' | 'POST';
  path: string;
  /** The exact query text, in order, bare keys without "=". */
  query?: string;
  /** The JSON body, compared as text: key order and nulls count. */
  json?: unknown;
  /** The form-encoded body text. */
  form?: string;
  /** Multipart parts in order. */
  parts?: SeenRequest['parts'];
  /** The raw body text; an empty text means no body and no content type at all. */
  body?: string;
}

export type RequestCase = [name: string, call: () => Promise<unknown>, sent: Sent];

export function expectSent(seen: SeenRequest[], sent: Sent) {
  expect(seen).toHaveLength(1);
  const [request] = seen;
  expect(request.method).toBe(sent.method);
  expect(request.path).toBe(sent.path);
  expect(request.query).toBe(sent.query ?? '');
  if (sent.json !== undefined) {
    expect(request.contentType).toBe('application/json');
    expect(request.body).toBe(JSON.stringify(sent.json));
  }
  if (sent.form !== undefined) {
    expect(request.contentType).toContain('application/x-www-form-urlencoded');
    expect(request.body).toBe(sent.form);
  }
  if (sent.body !== undefined) {
    expect(request.body).toBe(sent.body);
    if (sent.body === '') expect(request.contentType).toBe('');
  }
  if (sent.parts !== undefined) {
    expect(request.contentType).toMatch(/^multipart\/form-data; boundary=/);
    expect(request.parts).toEqual(sent.parts);
  }
}
