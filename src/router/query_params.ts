/** A query parameter that a route needs could not be read. */
export class QueryParamError extends Error {
  constructor(
    readonly param: string,
    reason: string,
  ) {
    super(`query parameter "${param}": ${reason}`);
    this.name = 'QueryParamError';
  }
}

/** True when a query value is present and not empty. */
export function isParamValid(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '';
}

/** A decimal integer that a number holds exactly, or null. */
function safeInt(value: string): number | null {
  if (!/^[+-]?\d+$/.test(value.trim())) return null;
  const number = Number.parseInt(value, 10);
  return Number.isSafeInteger(number) ? number : null;
}

function parseIntStrict(name: string, value: string): number {
  const number = safeInt(value);
  if (number === null) throw new QueryParamError(name, `not a safe integer: ${JSON.stringify(value)}`);
  return number;
}

function required(name: string, value: string | null): string {
  if (value === null) throw new QueryParamError(name, 'missing');
  return value;
}

/**
 * The kinds of reading a route's query parameters, one entry each. Each takes the parameter's name
 * and raw value (null when absent) and gives the argument, or throws `QueryParamError`.
 */
export const queryReaders = {
  /** The value itself, or null. */
  text: (_name: string, value: string | null) => value,
  /** The value itself; a missing one is an error. */
  requiredText: (name: string, value: string | null) => required(name, value),
  /** A decimal integer; missing, unreadable or beyond the safe range (±2^53 − 1) is an error. */
  int: (name: string, value: string | null) => parseIntStrict(name, required(name, value)),
  /** An integer when present and not empty, else null. */
  intWhenValid: (name: string, value: string | null) =>
    isParamValid(value) ? parseIntStrict(name, value) : null,
  /** An integer when present (an empty value is an error), else null. */
  intWhenPresent: (name: string, value: string | null) =>
    value === null ? null : parseIntStrict(name, value),
  /** An integer, or null when absent or unreadable. */
  lenientInt: (_name: string, value: string | null) => (value === null ? null : safeInt(value)),
  /** Exactly "true" or "false"; anything else, missing included, is an error. */
  strictBool: (name: string, value: string | null) => {
    if (value === 'true') return true;
    if (value === 'false') return false;
    throw new QueryParamError(name, `not "true" or "false": ${JSON.stringify(value)}`);
  },
  /** True only for "1". */
  flag1: (_name: string, value: string | null) => value === '1',
  /** True only for "true". */
  flagTrue: (_name: string, value: string | null) => value === 'true',
  /** The value decoded as JSON text, or null when absent. */
  json: (name: string, value: string | null): unknown => {
    if (value === null) return null;
    try {
      return JSON.parse(value) as unknown;
    } catch {
      throw new QueryParamError(name, 'not JSON');
    }
  },
} as const;

export type QueryReaderKind = keyof typeof queryReaders;

/** Reads one location's query parameters with the readers above. */
export class QueryReader {
  constructor(private readonly query: URLSearchParams) {}

  raw(name: string): string | null {
    return this.query.get(name);
  }

  read<K extends QueryReaderKind>(kind: K, name: string): ReturnType<(typeof queryReaders)[K]> {
    return queryReaders[kind](name, this.raw(name)) as ReturnType<(typeof queryReaders)[K]>;
  }

  text(name: string): string | null;
  text(name: string, fallback: string): string;
  text(name: string, fallback: string | null = null): string | null {
    return this.read('text', name) ?? fallback;
  }

  requiredText(name: string): string {
    return this.read('requiredText', name);
  }

  int(name: string, fallback?: number): number {
    if (fallback !== undefined && this.raw(name) === null) return fallback;
    return this.read('int', name);
  }

  intWhenValid(name: string): number | null {
    return this.read('intWhenValid', name);
  }

  intWhenPresent(name: string): number | null;
  intWhenPresent(name: string, fallback: number): number;
  intWhenPresent(name: string, fallback: number | null = null): number | null {
    return this.read('intWhenPresent', name) ?? fallback;
  }

  lenientInt(name: string): number | null {
    return this.read('lenientInt', name);
  }

  /** Strict boolean when present, else the fallback. */
  strictBool(name: string, fallback?: boolean): boolean {
    if (fallback !== undefined && this.raw(name) === null) return fallback;
    return this.read('strictBool', name);
  }

  flag1(name: string): boolean {
    return this.read('flag1', name);
  }

  flagTrue(name: string): boolean {
    return this.read('flagTrue', name);
  }

  json(name: string): unknown {
    return this.read('json', name);
  }
}
