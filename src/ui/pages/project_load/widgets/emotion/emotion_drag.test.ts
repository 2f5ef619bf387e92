/*
 * Exercises the trimming of emotion clips without any UI: pixel moves go in, and offsets, written
 * times and host calls are checked. Most cases use a small hand-made document whose host only
 * records calls, so the arithmetic of the drag stands alone. The last case uses a seeded
 * controller with the real laying, to prove that written times survive it. The pixel values assume
 * 20 px per second throughout, so a change of that scale breaks the expected numbers.
 */
import { describe, expect, it } from 'vitest';
import { DramaTransfer, type ShotAction } from '../../../../../model/drama_transfer.ts';
import { seededController } from '../../../../../qh_spine/controllers/controller_test_fixture.ts';
import { clipEnd, clipStart, EmotionDrag, type EmotionDragHost } from './emotion_drag.ts';

/**
 * Flattens scenes and shots in document order and returns the clip objects themselves, which
 * matters because the offsets are keyed by identity.
 */
function allClips(doc: DramaTransfer | null): ShotAction[] {
  return (doc?.genData ?? []).flatMap((s) => (s.shotList ?? []).flatMap((shot) => shot.actionList ?? []));
}

/** A host over a hand-made document (no laying). */
function plainHost(clips: [number, number][], duration = 10) {
  // One scene and one shot, both starting at 0, so local and project times are equal. All clips
  // belong to role 7 and can therefore block each other.
  const doc = DramaTransfer.fromJson({
    gen_data: [
      {
        startTime: 0,
        endTime: duration,
        shot_list: [
          {
            startTime: 0,
            action_list: clips.map(([a, b]) => ({
              role_id: 7,
              emotion: '开心',
              _startTimeInVideo: a,
              _endTimeInVideo: b,
            })),
          },
        ],
      },
    ],
  });
  // Records the order of host calls, which some cases compare as a whole list.
  const calls: string[] = [];
  const host: EmotionDragHost & { playTime: number } = {
    document: doc,
    playTime: 0,
    duration,
    clipsOfRole: (id) => allClips(doc).filter((c) => c.roleId === id),
    animationDurations: () => ({ btime: 1, etime: 0.4, htime: 0 }),
    // Only notes the call: the times stay exactly as commit wrote them.
    relayAndRender: () => calls.push('relay'),
    // Really moves the cursor, so later steps of one case start from where the earlier ones left
    // it.
    setPlayTime(t) {
      this.playTime = t;
      calls.push(`play ${t}`);
    },
    onClipSelected: () => calls.push('selected'),
  };
  return { host, doc, clips: allClips(doc), calls, drag: new EmotionDrag(host) };
}

describe('emotion clip drag', () => {
  it('stops the end at the project end and the start at 0', () => {
    const { drag, clips } = plainHost([[1, 3]], 5);
    // 200 px are 10 s, far past the end at 5, so the offset is cut to 5 - 3 = 2. The left move
    // would reach -9 and is cut to -1, which puts the start at 0.
    drag.rightUpdate(clips[0], 200);
    expect(drag.rightOffsets.get(clips[0])).toBe(2);
    drag.leftUpdate(clips[0], -200);
    expect(drag.leftOffsets.get(clips[0])).toBe(-1);
  });

  // A 2 s clip pulled by 5 s from either side stops at 0.5 s. The last row begins below the
  // minimum: its 0.3 s clip is pushed out by 0.2 s although the handle moved inwards.
  it.each([
    ['right', 2, -100, 0.5],
    ['left', 2, 100, 0.5],
    ['right', 0.3, -1, 0.5],
  ] as const)('shrinking from the %s edge a %s s clip stops at %s s', (edge, length, dx, min) => {
    const { drag, clips } = plainHost([[1, 1 + length]]);
    const c = clips[0];
    if (edge === 'right') drag.rightUpdate(c, dx);
    else drag.leftUpdate(c, dx);
    const left = drag.leftOffsets.get(c) ?? 0;
    const right = drag.rightOffsets.get(c) ?? 0;
    expect(length + right - left).toBeCloseTo(min);
  });

  it('lets clips of one role touch, refuses one pixel more', () => {
    const { drag, clips } = plainHost([
      [1, 2],
      [3, 4],
    ]);
    expect(drag.rightUpdate(clips[0], 20)).toBe(true);
    expect(drag.rightOffsets.get(clips[0])).toBe(1);
    // The first move ends at exactly 3, where the next clip starts, and touching is no overlap.
    // One more pixel would end at 3.05, so it is refused and the offset stays at 1.
    expect(drag.rightUpdate(clips[0], 1)).toBe(false);
    expect(drag.rightOffsets.get(clips[0])).toBe(1);
  });

  it('writes nothing for a move under a millisecond and keeps the tiny offset', () => {
    const { drag, clips, calls } = plainHost([[1, 2]]);
    // 0.01 px is 0.0005 s, below the 0.001 s limit. The offset is kept, so further tiny moves can
    // add up to one that is written.
    drag.rightUpdate(clips[0], 0.01);
    expect(drag.commit(clips[0], 'right')).toBe(false);
    expect(calls).toEqual([]);
    expect(drag.rightOffsets.get(clips[0])).toBeCloseTo(0.0005);
  });

  it('keeps the play cursor inside the changed clip', () => {
    const { drag, clips, host, calls } = plainHost([[1, 4]]);
    host.playTime = 1.5;
    // The start moves from 1 to 2 and passes the cursor at 1.5, which is pulled along to 2.
    drag.leftUpdate(clips[0], 20);
    drag.commit(clips[0], 'left');
    expect(host.playTime).toBe(2);
    expect(calls).toEqual(['relay', 'play 2', 'selected']);
    host.playTime = 3.5;
    // The end moves from 4 to 3, and the cursor goes to 2.99, just before it, because at the end
    // itself it would no longer be inside.
    drag.rightUpdate(clips[0], -20);
    drag.commit(clips[0], 'right');
    expect(host.playTime).toBeCloseTo(2.99);
    calls.length = 0;
    host.playTime = 2.5;
    // The clip now runs from 2 to 3.5 with the cursor at 2.5 inside it, so neither the cursor nor
    // the selection callback is touched.
    drag.rightUpdate(clips[0], 10);
    drag.commit(clips[0], 'right');
    expect(calls).toEqual(['relay']);
  });

  it('selecting moves the cursor to the clip start; the selected clip again does nothing', () => {
    const { drag, clips, host, calls } = plainHost([
      [1, 2],
      [3, 4],
    ]);
    drag.select(clips[1], clips[0]);
    expect(host.playTime).toBe(3);
    calls.length = 0;
    drag.select(clips[1], clips[1]);
    expect(calls).toEqual([]);
  });

  it('a dragged clip keeps its new start and length through the laying, in a shot that starts later', () => {
    const { controller } = seededController(3, { isPreview: true });
    controller.injectDurationTimesIntoDramaTransfer();
    const doc = controller.dramaTransfer!;
    const duration = doc.genData!.at(-1)!.endTime!;
    const host: EmotionDragHost = {
      document: doc,
      playTime: 0,
      duration,
      clipsOfRole: (id) => allClips(doc).filter((c) => c.roleId === id),
      animationDurations: (id, e) => controller.timeline.getAnimationDurations(id, e, 0),
      relayAndRender: () => controller.injectDurationTimesIntoDramaTransfer(),
      setPlayTime: () => {},
      onClipSelected: () => {},
    };
    // The boy's clip in the second storyboard's second shot.
    const clip = doc.genData![1].shotList![1].actionList!.find((a) => a.roleId === 5102)!;
    const drag = new EmotionDrag(host);
    const start = clipStart(clip);
    const others = host.clipsOfRole(5102).filter((c) => c !== clip);
    // The gap up to the nearest later clip of the role. With no later clip the minimum is
    // Infinity, and the 0.6 s cap below decides.
    const room = Math.min(...others.map(clipStart).filter((s) => s >= clipEnd(clip))) - clipEnd(clip);
    const grow = Math.min(room, 0.6);
    // Guards the case itself: with hardly any room the drag would change too little to prove
    // anything.
    expect(grow).toBeGreaterThan(0.1);
    // Seconds times 20 give the pixels of the move. The commit also runs the real laying, so the
    // checks below see laid times, not just written ones.
    drag.rightUpdate(clip, grow * 20);
    drag.commit(clip, 'right');
    const length = clipEnd(clip) - start;
    expect(clipStart(clip)).toBeCloseTo(start);
    expect(clip.duration).toBeCloseTo(length);
    // Any later laying keeps it where the user put it.
    controller.injectDurationTimesIntoDramaTransfer();
    expect(clipStart(clip)).toBeCloseTo(start);
    expect(clipEnd(clip) - clipStart(clip)).toBeCloseTo(length);
    expect(clip.fixed).toBe(true);
    // And the left edge: the start moves, the end stays.
    const end = clipEnd(clip);
    // 4 px move the start by 0.2 s.
    drag.leftUpdate(clip, 4);
    drag.commit(clip, 'left');
    controller.injectDurationTimesIntoDramaTransfer();
    expect(clipStart(clip)).toBeCloseTo(start + 0.2);
    expect(clipEnd(clip)).toBeCloseTo(end);
  });
});
