import { AudioPlayer } from '../../platform/audio_player/audio_player.ts';
import { files } from '../../platform/files/files.ts';

const maxSizeMb = 100;
const maxMinutes = 5;
const maxBytes = maxSizeMb * 1024 * 1024;
const maxMs = maxMinutes * 60 * 1000;

/** The upload limits' verdict on a picked video. */
export class VideoValidateResult {
  readonly tooLargeMessage = `最大可上传${Math.floor(maxSizeMb)}MB的视频，请换个视频重新尝试`;
  readonly tooLongMessage = `最长可上传${Math.floor(maxMinutes)}分钟的视频，请换个视频重新尝试`;

  constructor(
    readonly isTooLarge: boolean,
    readonly isAudioTooLong = false,
  ) {}
}

/** How long a local media file plays, in milliseconds; null when the player cannot tell. */
export type DurationProbe = (path: string) => Promise<number | null>;

const playerDuration: DurationProbe = async (path) => {
  const player = new AudioPlayer();
  try {
    await player.setFileSource(path);
    return player.duration;
  } finally {
    player.dispose();
  }
};

/** Checks a picked video against 100 MB and 5 minutes (both limits themselves pass). */
export async function validateLocalVideo(path: string, probe: DurationProbe = playerDuration) {
  const size = (await files().stat(path))?.size ?? 0;
  const isTooLarge = size > maxBytes;
  const duration = await probe(path);
  if (duration === null) return new VideoValidateResult(isTooLarge);
  return new VideoValidateResult(isTooLarge, duration > maxMs);
}
