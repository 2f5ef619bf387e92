// The result styles of the API services besides the plain envelope: records and pages read from
// the reply, and caught operations that log and give a neutral value.
import { logd } from '../logging/logger.ts';
import { ApiResponse, PaginationState } from '../model/api_response.ts';
import { CodecError, finite, type Json, jsonTypeOf } from '../model/codec/codec.ts';

/** Reads a list element by element; null or missing gives an empty list. */
export function listOf<T>(value: Json | undefined, read: (json: unknown) => T, what: string): T[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new CodecError(what, '', `expected an array, got ${jsonTypeOf(value)}`);
  return value.map((element) => read(element));
}

/** A number of the reply truncated toward zero; null or missing gives the fallback. */
export function intOf(value: Json | undefined, fallback: number): number {
  if (value === null || value === undefined) return fallback;
  if (typeof value !== 'number')
    throw new CodecError('page', '', `expected a number, got ${jsonTypeOf(value)}`);
  return Math.trunc(finite(value, 'page', ''));
}

export interface PageFields<T> {
  list: T[];
  pageNum?: number;
  pageSize?: number;
  pageTotal?: number;
  total?: number;
}

/** A page built on the empty page: fields not given keep its values (page size 20, counts 0). */
export function pageOf<T>(fields: PageFields<T>): PaginationState<T> {
  return PaginationState.empty.copyWith<T>({
    list: fields.list,
    page_num: fields.pageNum,
    page_size: fields.pageSize,
    page_total: fields.pageTotal,
    total: fields.total,
  });
}

export function emptyPage<T>(): PaginationState<T> {
  return PaginationState.empty as PaginationState<T>;
}

/** The envelope with every field absent: what a caught operation gives when its request failed. */
export function emptyApiResponse<T>(): ApiResponse<T> {
  return new ApiResponse<T>();
}

/** Runs an operation; any failure is logged at debug level as `label` followed by the error. */
export async function caught<T>(label: string, neutral: () => T, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    logd(`${label}${error}`);
    return neutral();
  }
}

/** Runs an operation; any failure gives the neutral value without a log line. */
export async function quiet<T>(neutral: () => T, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch {
    return neutral();
  }
}
