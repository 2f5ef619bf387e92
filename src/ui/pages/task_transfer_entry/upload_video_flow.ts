// Picking, checking and uploading a video for recognition: the size and length limits, and the
// messages of a failed upload.

import { UploadApiService } from '../../../api/upload_api.ts';
import { failureText } from '../../../exception/failure_text.ts';
import { HttpError } from '../../../platform/http/index.ts';
import { videoPicker } from '../../../platform/video_picker/video_picker.ts';
import { extractAudioFromVideo } from '../../../qh_spine/controllers/audio_controller.ts';

export const maxVideoBytes = 100 * 1024 * 1024;
export const maxVideoSoundMs = 300_000;
export const videoTooLargeText = '最大可上传100MB的视频，请换个视频重新尝试';
export const videoTooLongText = '最长可上传5分钟的视频，请换个视频重新尝试';

/** Why a picked video cannot be used, or null when it can. */
export function videoCheckText(size: number, durationMs: number): string | null {
  if (size > maxVideoBytes) return videoTooLargeText;
  if (durationMs > maxVideoSoundMs) return videoTooLongText;
  return null;
}

/** The alert of a failed upload: too large for the service, or any other failure. */
export function uploadFailureText(error: unknown): string {
  if (error instanceof HttpError && error.response?.status === 413) return videoTooLargeText;
  return '文件上传失败';
}

export type UploadOutcome =
  { kind: 'uploaded'; path: string; url: string } | { kind: 'refused'; text: string } | { kind: 'none' };

/**
 * Picks a video, checks it and uploads its sound: the audio track taken out on the phone, or the
 * video itself when that cannot be done (the service then takes the sound from it).
 */
export async function pickAndUploadVideo(onUploadStart: () => void): Promise<UploadOutcome> {
  let path: string | null;
  try {
    path = await videoPicker().pick();
    if (path === null) return { kind: 'none' };
    const { size, durationMs } = await videoPicker().probe(path);
    const refused = videoCheckText(size, durationMs);
    if (refused) return { kind: 'refused', text: refused };
  } catch (error) {
    return { kind: 'refused', text: failureText(error, '视频读取失败，请重新选择') };
  }
  onUploadStart();
  try {
    const stored = await UploadApiService.uploadVideo(await extractAudioFromVideo(path));
    const url = typeof stored.url === 'string' ? stored.url : '';
    if (url === '') return { kind: 'refused', text: '文件上传失败' };
    return { kind: 'uploaded', path, url };
  } catch (error) {
    return { kind: 'refused', text: uploadFailureText(error) };
  }
}
