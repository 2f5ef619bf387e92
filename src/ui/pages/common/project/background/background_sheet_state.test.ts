/*
 * Replays scripted picks, ticks and crosses on one sheet state, with a fake cropper in place of
 * the page, and compares the calls that come out. Cropper runs and callbacks go into a single log,
 * so each case checks their order as well as their arguments. A last test covers the two pure
 * helpers that build the cropper's address and read its result.
 */
import { describe, expect, it } from 'vitest';
import {
  BackgroundSheetState,
  type CropResult,
  cropperLocation,
  cropResultOf,
} from './background_sheet_state.ts';

type Step = ['pick', CropResult | null] | ['tick'] | ['cross'];

/** Runs the steps on one opening of the sheet; the callbacks in the order they came. */
async function run(steps: Step[]): Promise<string[]> {
  const calls: string[] = [];
  // Results wait here for the fake cropper: a pick step queues its own just before calling `pick`,
  // and the cropper takes it off again. Awaiting each pick keeps the pairs in step.
  const crops: (CropResult | null)[] = [];
  const sheet = new BackgroundSheetState(
    {
      onClose: (restore) => calls.push(`close(${restore})`),
      onConfirm: (url) => calls.push(`confirm(${url})`),
      onChange: (url) => calls.push(`change(${url})`),
    },
    async (img) => {
      calls.push(`crop(${img})`);
      return crops.shift() ?? null;
    },
  );
  for (const step of steps) {
    if (step[0] === 'pick') {
      crops.push(step[1]);
      await sheet.pick('tile.png');
    } else if (step[0] === 'tick') sheet.confirm();
    else sheet.cancel();
  }
  return calls;
}

describe('the background sheet callbacks', () => {
  it.each<[string, Step[], string[]]>([
    [
      'a pick previews the crop; the tick keeps it',
      [['pick', { url: 'a.png', applyToAll: false }], ['tick']],
      ['crop(tile.png)', 'change(a.png)', 'close(false)', 'confirm(a.png)'],
    ],
    [
      'picking twice keeps the second',
      [['pick', { url: 'a.png' }], ['pick', { url: 'b.png' }], ['tick']],
      [
        'crop(tile.png)',
        'change(a.png)',
        'crop(tile.png)',
        'change(b.png)',
        'close(false)',
        'confirm(b.png)',
      ],
    ],
    [
      'a cancelled crop changes nothing',
      [['pick', { url: 'a.png' }], ['pick', null], ['pick', { url: null }], ['tick']],
      [
        'crop(tile.png)',
        'change(a.png)',
        'crop(tile.png)',
        'crop(tile.png)',
        'close(false)',
        'confirm(a.png)',
      ],
    ],
    ['a tick without a pick confirms ""', [['tick']], ['close(false)', 'confirm()']],
    [
      'the cross only asks for the old background back',
      [['pick', { url: 'a.png' }], ['cross']],
      ['crop(tile.png)', 'change(a.png)', 'close(true)'],
    ],
  ])('%s', async (_, steps, calls) => {
    expect(await run(steps)).toEqual(calls);
  });

  it('builds the cropper query and reads what it popped', () => {
    // The picture's own `&` and `=` must come out escaped, or `y=2` would read as a further
    // parameter of the cropper; the space becomes `+` by form encoding.
    expect(cropperLocation('https://f.example/a b.png?x=1&y=2', 0, '32')).toBe(
      '/image_cropper_dialog?screenType=0&projectId=32&img=https%3A%2F%2Ff.example%2Fa+b.png%3Fx%3D1%26y%3D2',
    );
    expect(cropResultOf({ url: 'u', applyToAll: true })).toEqual({ url: 'u', applyToAll: true });
    // An object always gives a record, with a wrongly typed `url` read as null; values that are no
    // object give null instead.
    expect(cropResultOf({ url: 5 })).toEqual({ url: null, applyToAll: false });
    expect(cropResultOf(undefined)).toBeNull();
    expect(cropResultOf('u')).toBeNull();
  });
});
