/** The marker that the settings route replaces with the stand-in's own base URL. */
export const baseMarker = '{{stand_in_base}}';

/** A seeded record as the service answers it: the stand-in's own address in its URLs. */
export function withBase<T>(json: T, base: string): T {
  return JSON.parse(JSON.stringify(json).replaceAll(baseMarker, base)) as T;
}
