// The service's reply envelope and the page records of its paged lists.
import { CodecError, finite, isJsonObject, jsonTypeOf } from './codec/codec.ts';

type Reader<T> = (json: unknown) => T;

function object(json: unknown, record: string): Record<string, unknown> {
  if (!isJsonObject(json)) throw new CodecError(record, '', `expected an object, got ${jsonTypeOf(json)}`);
  return json as Record<string, unknown>;
}

/** A number key as an integer (cut toward zero); absent gives null. */
function intKey(json: Record<string, unknown>, key: string, record: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number')
    throw new CodecError(record, key, `expected a number, got ${jsonTypeOf(value)}`);
  return Math.trunc(finite(value, record, key));
}

function listKey<T>(json: Record<string, unknown>, key: string, read: Reader<T>, record: string): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new CodecError(record, key, `expected a list, got ${jsonTypeOf(value)}`);
  return value.map((element) => read(element));
}

/** Keys that must be numbers when present, though their values are not kept. */
function checkNumbers(json: Record<string, unknown>, keys: string[], record: string) {
  for (const key of keys) intKey(json, key, record);
}

/** The reply envelope: `code` 0 is success, 20 an ended login. An empty one stands for no reply. */
export class ApiResponse<T> {
  constructor(
    readonly code: number | null = null,
    readonly message: string | null = null,
    readonly data: T | null = null,
  ) {}

  static fromJson<T>(json: unknown, readT: Reader<T>): ApiResponse<T> {
    const o = object(json, 'ApiResponse');
    const message = o.message;
    if (message !== undefined && message !== null && typeof message !== 'string')
      throw new CodecError('ApiResponse', 'message', `expected a string, got ${jsonTypeOf(message)}`);
    const data = o.data === undefined || o.data === null ? null : readT(o.data);
    return new ApiResponse(intKey(o, 'code', 'ApiResponse'), (message as string | undefined) ?? null, data);
  }
}

/** One page of a list as state holders keep it. */
export class PaginationState<T> {
  constructor(
    readonly list: readonly T[] = [],
    readonly page_num: number = 0,
    readonly page_size: number = 20,
    readonly page_total: number = 0,
    readonly total: number = 0,
  ) {}

  static readonly empty: PaginationState<never> = new PaginationState<never>();

  /** A copy; null or omitted arguments keep the old values. */
  copyWith<U = T>(
    changes: {
      list?: readonly U[] | null;
      page_num?: number | null;
      page_size?: number | null;
      page_total?: number | null;
      total?: number | null;
    } = {},
  ): PaginationState<U> {
    return new PaginationState<U>(
      changes.list ?? (this.list as unknown as readonly U[]),
      changes.page_num ?? this.page_num,
      changes.page_size ?? this.page_size,
      changes.page_total ?? this.page_total,
      changes.total ?? this.total,
    );
  }
}

/** A page of materials or styles. */
export class PaginationResponse<T> {
  constructor(
    readonly list: T[],
    readonly page_num: number,
    readonly page_total: number,
  ) {}

  static fromJson<T>(json: unknown, readT: Reader<T>): PaginationResponse<T> {
    const name = 'PaginationResponse';
    const o = object(json, name);
    checkNumbers(o, ['page_size', 'total'], name);
    return new PaginationResponse(
      listKey(o, 'list', readT, name),
      intKey(o, 'page_num', name) ?? 0,
      intKey(o, 'page_total', name) ?? 0,
    );
  }
}

/** Material type trees, voice types and sound-effect types ("material_type_list"). */
export class MaterialPaginationResponse<T> {
  constructor(readonly list: T[]) {}

  static fromJson<T>(json: unknown, readT: Reader<T>): MaterialPaginationResponse<T> {
    const name = 'MaterialPaginationResponse';
    const o = object(json, name);
    checkNumbers(o, ['page_num', 'page_size', 'page_total', 'total'], name);
    return new MaterialPaginationResponse(listKey(o, 'material_type_list', readT, name));
  }
}

/** Sound effects ("materials" and "total"). */
export class MaterialListPaginationResponse<T> {
  constructor(
    readonly list: T[],
    readonly total: number,
  ) {}

  static fromJson<T>(json: unknown, readT: Reader<T>): MaterialListPaginationResponse<T> {
    const name = 'MaterialListPaginationResponse';
    const o = object(json, name);
    checkNumbers(o, ['page_num', 'page_size', 'page_total'], name);
    return new MaterialListPaginationResponse(
      listKey(o, 'materials', readT, name),
      intKey(o, 'total', name) ?? 0,
    );
  }
}
