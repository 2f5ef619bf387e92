/*
 * Checks two pure helpers of the video preview page without rendering it: the clamped height of
 * the dragged sheet, and the address built for the soundtrack button.
 */
import { describe, expect, it } from 'vitest';
import { VideoModel } from '../../../model/video.ts';
import { draggedSheet, soundtrackLocation } from './video_preview_page.tsx';

describe('the information sheet', () => {
  // Dragging up gives a negative dy, so -100 in a body of 1000 turns 0.3 into 0.4.
  it.each([
    ['a drag up grows it', 0.3, -100, 1000, 0.4],
    ['it stops at 64 %', 0.5, -900, 1000, 0.64],
    ['it stops at 30 %', 0.4, 900, 1000, 0.3],
    ['an unmeasured body keeps it', 0.45, -100, 0, 0.45],
  ])('%s', (_, start, dy, height, expected) => {
    expect(draggedSheet(start, dy, height)).toBeCloseTo(expected, 5);
  });
});

it('the soundtrack button carries the link as a query value and the video id', () => {
  const video = VideoModel.fromJson({ id: 42, link: 'https://v.example/a?b=1&c=2' });
  expect(soundtrackLocation(video)).toBe(
    '/task_transfer_entry?type=2&link=https%3A%2F%2Fv.example%2Fa%3Fb%3D1%26c%3D2&shortVideoId=42',
  );
});
