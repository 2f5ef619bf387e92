/**
 * The app's log: five levels, boxed entries of at most 120 characters a line, printed in
 * development builds only. A release build returns before formatting anything.
 */
export type LogLevel = 'trace' | 'debug' | 'info' | 'warning' | 'error';

export const lineWidth = 120;
const top = `┌${'─'.repeat(lineWidth - 1)}`;
const divider = `├${'┄'.repeat(lineWidth - 1)}`;
const bottom = `└${'─'.repeat(lineWidth - 1)}`;
const symbols: Record<LogLevel, string> = { trace: 'V', debug: 'D', info: 'I', warning: 'W', error: 'E' };
const maxFrames = 8;
const startTime = Date.now();

/** Cuts one text line into pieces that fit the box with its "│ " prefix. */
function wrap(line: string): string[] {
  const room = lineWidth - 2;
  if (line.length <= room) return [`│ ${line}`];
  const pieces: string[] = [];
  for (let i = 0; i < line.length; i += room) pieces.push(`│ ${line.slice(i, i + room)}`);
  return pieces;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Stack frames of an error, without the log's own frames. */
function frames(error: unknown): string[] {
  if (!(error instanceof Error) || !error.stack) return [];
  return error.stack
    .split('\n')
    .slice(1)
    .map((l) => l.trim())
    .filter((l) => l && !/logger\.ts|<asynchronous suspension>/.test(l))
    .slice(0, maxFrames);
}

/** The printed lines of one entry. */
export function formatEntry(level: LogLevel, message: unknown, error?: unknown, now = Date.now()): string[] {
  const head = `${symbols[level]} ${level.toUpperCase()}  ${new Date(now).toISOString()} (+${now - startTime} ms)`;
  const parts: string[][] = [[head], String(text(message)).split('\n')];
  if (error !== undefined && error !== null) parts.push(text(error).split('\n'));
  const stack = frames(error);
  if (stack.length) parts.push(stack);
  const lines = [top];
  parts.forEach((part, i) => {
    if (i > 0) lines.push(divider);
    for (const l of part) lines.push(...wrap(l));
  });
  lines.push(bottom);
  return lines;
}

const consoleOf: Record<LogLevel, (s: string) => void> = {
  trace: (s) => console.debug(s),
  debug: (s) => console.debug(s),
  info: (s) => console.info(s),
  warning: (s) => console.warn(s),
  error: (s) => console.error(s),
};

/** Whether entries are printed: development builds only (not under the unit tests). */
export const logEnabled: { value: boolean } = {
  value: (import.meta.env?.DEV ?? false) && import.meta.env?.MODE !== 'test',
};

function log(level: LogLevel, message: unknown, error?: unknown) {
  if (!logEnabled.value) return;
  consoleOf[level](formatEntry(level, message, error).join('\n'));
}

export const logv = (message: unknown) => log('trace', message);
export const logd = (message: unknown, error?: unknown) => log('debug', message, error);
export const logi = (message: unknown) => log('info', message);
export const logw = (message: unknown, error?: unknown) => log('warning', message, error);
export const loge = (message: unknown, error?: unknown) => log('error', message, error);
