// Sound-effect materials and their category tabs.
import { f, kinds, record } from './codec/codec.ts';

const soundEffectFields = {
  id: f.int('id'),
  materialName: f.text('material_name'),
  files: f.list('files', kinds.text),
  /** Seconds. */
  duration: f.real('duration'),
  url: f.text('url'),
};

class SoundEffectRecord extends record('SoundEffect', soundEffectFields) {}

/**
 * A sound-effect material. The service sends `duration` in milliseconds; the record holds seconds and
 * writes seconds.
 */
export class SoundEffect extends SoundEffectRecord {
  /** `url` is the first file (empty text without files); `durationMs` becomes seconds (0 when not given). */
  static create(args: {
    id?: number | null;
    materialName?: string | null;
    files?: string[] | null;
    durationMs?: number | null;
  }): SoundEffect {
    const files = args.files ?? null;
    return new SoundEffect({
      id: args.id ?? null,
      materialName: args.materialName ?? null,
      files,
      duration: (args.durationMs ?? 0) / 1000,
      url: files !== null && files.length > 0 ? files[0] : '',
    });
  }

  /** Reads the material, then takes `url` from its own key (null when absent). */
  static override fromJson<T>(this: new () => T, json: unknown): T {
    const read = SoundEffectRecord.fromJson(json);
    const effect = SoundEffect.create({
      id: read.id,
      materialName: read.materialName,
      files: read.files,
      durationMs: read.duration,
    });
    effect.url = read.url;
    return effect as unknown as T;
  }

  /** The file the panel plays and inserts, or null when there is none. */
  get playableFile(): string | null {
    return this.files !== null && this.files.length > 0 ? this.files[0] : null;
  }
}

/** A sound-effect category tab. */
export class SoundEffectType extends record('SoundEffectType', {
  id: f.int('id'),
  name: f.text('name'),
}) {}
