// What a stored project document holds that its model does not write: keys its records do not
// declare (or only read), found where the stored JSON and the model's encoding of it differ, so
// that a save of the model's document can put them back. Keys of maps the model owns are never in
// it: the model writes every entry it read, so an entry it later drops stays dropped.
import { isJsonObject, type Json, type JsonObject } from '../../model/codec/codec.ts';
import { DramaTransfer } from '../../model/drama_transfer.ts';

/** The part of stored JSON its model does not write, by place. */
export interface Residue {
  /** Keys of this object that the model does not write, with their stored values. */
  readonly keep?: JsonObject;
  /** Residues inside the values of keys the model writes. */
  readonly inner?: Readonly<Record<string, Residue>>;
  /** Residues of a list's entries (null where an entry has none), for a list of this length. */
  readonly entries?: readonly (Residue | null)[];
}

/** What `stored` holds beyond `encoded`; null when nothing. */
function residueBetween(stored: Json | undefined, encoded: Json | undefined): Residue | null {
  if (Array.isArray(stored) && Array.isArray(encoded)) {
    if (stored.length !== encoded.length) return null;
    const entries = stored.map((entry, i) => residueBetween(entry, encoded[i]));
    return entries.some((r) => r !== null) ? { entries } : null;
  }
  if (!isJsonObject(stored) || !isJsonObject(encoded)) return null;
  let keep: JsonObject | undefined;
  let inner: Record<string, Residue> | undefined;
  for (const [key, value] of Object.entries(stored)) {
    if (!(key in encoded)) {
      keep ??= {};
      keep[key] = value;
      continue;
    }
    const below = residueBetween(value, encoded[key]);
    if (below === null) continue;
    inner ??= {};
    inner[key] = below;
  }
  return keep || inner ? { keep, inner } : null;
}

/**
 * The residue of stored settings text: null for no text or nothing beyond the model. Text that is
 * not a JSON object, or not a document the model reads, throws, so that it is never written over.
 */
export function storedResidue(text: string): Residue | null {
  if (text.trim() === '') return null;
  let stored: unknown = null;
  try {
    stored = JSON.parse(text);
  } catch {
    // Reported below.
  }
  if (!isJsonObject(stored)) throw new Error('项目设置无法读取，请稍后重试');
  return residueBetween(stored, DramaTransfer.fromJson(stored).toJson());
}

/**
 * `residue` put back into `written` (the model's JSON, left as it is): what `written` holds wins. A
 * list whose length changed, or an object that is gone, takes none of its residue; `whole` says
 * whether all of it went in.
 */
export function withResidue(residue: Residue, written: Json): { json: Json; whole: boolean } {
  if (residue.entries) {
    const entries = residue.entries;
    if (!Array.isArray(written) || written.length !== entries.length) return { json: written, whole: false };
    let whole = true;
    const json = written.map((entry, i) => {
      const below = entries[i];
      if (below === null) return entry;
      const put = withResidue(below, entry);
      whole &&= put.whole;
      return put.json;
    });
    return { json, whole };
  }
  if (!isJsonObject(written)) return { json: written, whole: false };
  const json: JsonObject = { ...written };
  let whole = true;
  for (const [key, value] of Object.entries(residue.keep ?? {})) if (!(key in json)) json[key] = value;
  for (const [key, below] of Object.entries(residue.inner ?? {})) {
    if (!(key in json)) {
      whole = false;
      continue;
    }
    const put = withResidue(below, json[key]);
    whole &&= put.whole;
    json[key] = put.json;
  }
  return { json, whole };
}
