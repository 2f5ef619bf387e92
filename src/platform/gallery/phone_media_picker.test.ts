/*
 * Checks how `phoneMediaPicker` turns the file picker's answer into a picked-file record, null or
 * an error. The fake picker logs each call with its options and gives one fixed answer, while a
 * reader passed in beside it supplies the bytes. Cancelling and an empty answer end in null; other
 * failures reach the caller as rejections.
 */
import type { PickFilesResult, PickMediaOptions } from '@capawesome/capacitor-file-picker';
import { describe, expect, it } from 'vitest';
import { type FilePickerPort, phoneMediaPicker } from './phone_media_picker.ts';

const video = {
  name: 'VID_20260101.mp4',
  mimeType: 'video/mp4',
  size: 4,
  path: 'content://media/external/video/media/41',
  webPath: 'https://localhost/_capacitor_content_/media/external/video/media/41',
};

/** Records each call of the picker and answers with `answer` (or throws it). */
function fakePicker(answer: PickFilesResult | Error) {
  const calls: [string, PickMediaOptions | undefined][] = [];
  const reply = async (): Promise<PickFilesResult> => {
    // The call is logged before this throws, and the throw becomes a rejected promise because
    // `reply` is async.
    if (answer instanceof Error) throw answer;
    return answer;
  };
  const picker: FilePickerPort = {
    pickImages: (o) => {
      calls.push(['images', o]);
      return reply();
    },
    pickVideos: (o) => {
      calls.push(['videos', o]);
      return reply();
    },
  };
  return { picker, calls };
}

describe('the phone media picker', () => {
  it("gives a picked video back as the app's picked-file record, read from its web-view address", async () => {
    const { picker, calls } = fakePicker({ files: [video] });
    const read: string[] = [];
    const bytes = new Blob([new Uint8Array([0, 0, 0, 24])], { type: 'video/mp4' });
    const readUrl = async (url: string) => {
      read.push(url);
      return bytes;
    };
    const picked = await phoneMediaPicker(picker, readUrl).pickVideo();
    expect(calls).toEqual([['videos', { limit: 1 }]]);
    expect(read).toEqual([video.webPath]);
    expect(picked).toEqual({ name: 'VID_20260101.mp4', type: 'video/mp4', blob: bytes });
  });

  it('picks one image with the image picker', async () => {
    const image = { ...video, name: 'a.jpg', mimeType: 'image/jpeg' };
    const { picker, calls } = fakePicker({ files: [image] });
    const picked = await phoneMediaPicker(picker, async () => new Blob(['x'])).pickImage(88);
    // The quality of 88 passed to `pickImage` does not appear in the picker's options; only the
    // limit does.
    expect(calls).toEqual([['images', { limit: 1 }]]);
    expect(picked?.type).toBe('image/jpeg');
  });

  // A cancel arrives as a rejection with this message, so it has to be told apart from real
  // failures such as "Activity not found", which must still reject.
  it.each([
    ['the user closes the picker', new Error('pickFiles canceled.')],
    ['nothing comes back', { files: [] }],
  ])('answers null when %s', async (_, answer) => {
    const { picker } = fakePicker(answer);
    expect(await phoneMediaPicker(picker, async () => new Blob()).pickVideo()).toBeNull();
  });

  // The second row still holds one file, so it is not the empty answer that gives null: the
  // `undefined` after the spread overrides the address. `toThrow` with a string matches part of
  // the message.
  it.each([
    ['the plugin fails', fakePicker(new Error('Activity not found')).picker, 'Activity not found'],
    [
      'the file has no address',
      fakePicker({ files: [{ ...video, webPath: undefined }] }).picker,
      'no web-view',
    ],
  ])('fails when %s', async (_, picker, message) => {
    await expect(phoneMediaPicker(picker, async () => new Blob()).pickVideo()).rejects.toThrow(message);
  });
});
