// The station layouts the seeded scene projects stand their cast in.

type Row = Record<string, unknown>;

const slot = (x: number, y: number, w: number, h: number, priority: number[]) => ({ x, y, w, h, priority });

function layout(id: number, type: string, slots: ReturnType<typeof slot>[]): Row {
  return {
    id,
    role_num: slots.length,
    type,
    second_type: `${slots.length}人`,
    url: '',
    coordinate: slots.map((s) => ({ x: s.x, y: s.y })),
    size: slots.map((s) => ({ width: s.w, height: s.h })),
    layer: slots.map((_, i) => i),
    aspect: slots.map((s) => ({ priority_list: s.priority })),
  };
}

/**
 * Station layouts by id: 6 has four slots, 7 three, 8 is a game layout of ten, 9 and 100 have one
 * slot.
 */
export const sceneLayouts = new Map<number, Row>([
  [
    7,
    layout(7, 'normal', [
      slot(60, 560, 200, 520, [3, 1]),
      slot(260, 540, 200, 540, [1]),
      slot(460, 560, 200, 520, [2, 1]),
    ]),
  ],
  [
    8,
    layout(
      8,
      'game',
      Array.from({ length: 10 }, (_, i) => slot(20 + (i % 5) * 140, i < 5 ? 380 : 700, 120, 300, [1])),
    ),
  ],
  [
    6,
    layout(6, 'normal', [
      slot(20, 560, 170, 520, [3, 1]),
      slot(190, 540, 170, 540, [1]),
      slot(360, 560, 170, 520, [1]),
      slot(530, 560, 170, 520, [2, 1]),
    ]),
  ],
  [9, layout(9, 'normal', [slot(210, 500, 300, 700, [1])])],
  // The one-character preview scene of the character pages: the figure large, in the middle.
  [100, layout(100, 'normal', [slot(150, 300, 420, 940, [1])])],
]);
