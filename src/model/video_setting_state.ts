import { Definition, Subtitles, Watermark } from '../depend/common.ts';

/** The export settings: resolution, subtitles and watermark. */
export class VideoSettingState {
  constructor(
    readonly definition: Definition = Definition.middle,
    readonly subtitles: Subtitles = Subtitles.have,
    readonly watermark: Watermark = Watermark.have,
  ) {}

  /** A copy with the given settings replaced; null or omitted keeps the old one. */
  copyWith(
    changes: {
      definition?: Definition | null;
      subtitles?: Subtitles | null;
      watermark?: Watermark | null;
    } = {},
  ): VideoSettingState {
    return new VideoSettingState(
      changes.definition ?? this.definition,
      changes.subtitles ?? this.subtitles,
      changes.watermark ?? this.watermark,
    );
  }
}
