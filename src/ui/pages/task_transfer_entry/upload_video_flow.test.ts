/*
 * Pins the two text choices of the upload flow without picking or sending anything. Both limits
 * accept their exact maximum and refuse one byte or one millisecond more.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../../../platform/http/index.ts';
import { maxVideoBytes, uploadFailureText, videoCheckText } from './upload_video_flow.ts';

describe('picked video checks', () => {
  it.each([
    [maxVideoBytes, 300_000, null],
    [maxVideoBytes + 1, 1000, '最大可上传100MB的视频，请换个视频重新尝试'],
    [1000, 300_001, '最长可上传5分钟的视频，请换个视频重新尝试'],
  ])('%d bytes, %d ms', (size, ms, text) => {
    expect(videoCheckText(size, ms)).toBe(text);
  });

  it('names a refused size, and every other upload failure', () => {
    // The casts are enough because uploadFailureText looks at the error's class and its response
    // status.
    const status = (code: number) =>
      new HttpError(
        'status',
        { method: 'POST', path: '/qh/upload/audio' } as never,
        { status: code } as never,
      );
    expect(uploadFailureText(status(413))).toBe('最大可上传100MB的视频，请换个视频重新尝试');
    expect(uploadFailureText(status(500))).toBe('文件上传失败');
    expect(uploadFailureText(new TypeError('Failed to fetch'))).toBe('文件上传失败');
  });
});
