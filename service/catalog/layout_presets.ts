// The station layouts of the layout list: groups of one to four roles and a group of ten, a few
// presets each, placed in the standard screen of the asked ratio (720 × 1280 upright, turned for
// horizontal), each with a thumbnail picture. Every listed id is also served by the layout reader.

type Row = Record<string, unknown>;

/** One place: centre and feet as fractions of the screen, height as a fraction of its height. */
interface Place {
  cx: number;
  feet: number;
  h: number;
  /** Facing preference: 1 front, 2 and 3 the two sides. */
  facing: number[];
}

const at = (cx: number, feet = 0.86, h = 0.44, facing = [1]): Place => ({ cx, feet, h, facing });

/** Presets by number of roles: name and places, front places last (they draw on top). */
const presets: Record<number, [string, Place[]][]> = {
  1: [
    ['居中', [at(0.5)]],
    ['偏左', [at(0.32)]],
    ['偏右', [at(0.68)]],
  ],
  2: [
    ['并排', [at(0.34), at(0.66)]],
    ['对话', [at(0.3, 0.86, 0.44, [3, 1]), at(0.7, 0.86, 0.44, [2, 1])]],
    ['一前一后', [at(0.64, 0.76, 0.36), at(0.38, 0.9, 0.5)]],
  ],
  3: [
    ['一字排开', [at(0.2), at(0.5), at(0.8)]],
    ['三角', [at(0.5, 0.76, 0.36), at(0.26, 0.9, 0.46), at(0.74, 0.9, 0.46)]],
  ],
  4: [
    ['并排', [at(0.15, 0.86, 0.4), at(0.38, 0.86, 0.4), at(0.62, 0.86, 0.4), at(0.85, 0.86, 0.4)]],
    ['两前两后', [at(0.36, 0.74, 0.32), at(0.64, 0.74, 0.32), at(0.22, 0.92, 0.44), at(0.78, 0.92, 0.44)]],
  ],
  10: [['群像', Array.from({ length: 10 }, (_, i) => at(0.12 + (i % 5) * 0.19, i < 5 ? 0.62 : 0.9, 0.3))]],
};

const groupSizes = [1, 2, 3, 4, 10];
const screens = [0, 1, 2];
const screenSize = (screenType: number) => (screenType === 0 ? { w: 1280, h: 720 } : { w: 720, h: 1280 });

/** Ids: ratio × 100 + a slot per group size × 10 + door; further presets of a group add 1000 each. */
const idOf = (screenType: number, roleNum: number, inOutDoor: number, variant: number) =>
  variant * 1000 + screenType * 100 + (groupSizes.indexOf(roleNum) + 1) * 10 + inOutDoor;

function layoutRow(
  base: string,
  screenType: number,
  roleNum: number,
  inOutDoor: number,
  variant: number,
): Row {
  const [name, places] = presets[roleNum][variant];
  const { w, h } = screenSize(screenType);
  const slots = places.map((p) => {
    const height = Math.round(p.h * h);
    const width = Math.round(height * 0.4);
    return { x: Math.round(p.cx * w - width / 2), y: Math.round(p.feet * h - height), width, height };
  });
  const id = idOf(screenType, roleNum, inOutDoor, variant);
  return {
    aspect: places.map((p) => ({ priority_list: p.facing })),
    coordinate: slots.map((s) => ({ x: s.x, y: s.y })),
    id,
    layer: places.map((_, i) => i),
    role_num: roleNum,
    second_type: `${roleNum}人${name}`,
    size: slots.map((s) => ({ width: s.width, height: s.height })),
    type: roleNum === 10 ? 'game' : 'normal',
    url: `${base}/files/layout/${id}.svg`,
  };
}

/** The reply of the layout list: one group per number of roles, in growing order. */
export function layoutGroups(base: string, screenType: number, inOutDoor: number): Row[] {
  return groupSizes.map((roleNum) => ({
    layout_list: presets[roleNum].map((_, v) => layoutRow(base, screenType, roleNum, inOutDoor, v)),
    role_num: roleNum,
    type: 'normal',
  }));
}

/** Every listed layout by id, for the layout reader and the thumbnails. */
function listedLayouts(base: string): Map<number, Row> {
  const all = new Map<number, Row>();
  for (const screenType of screens)
    for (const door of [0, 1])
      for (const group of layoutGroups(base, screenType, door))
        for (const row of group.layout_list as Row[]) all.set(row.id as number, row);
  return all;
}

export const listedLayout = (base: string, id: number): Row | null => listedLayouts(base).get(id) ?? null;

/** The thumbnail: the screen's outline in a square, with a figure standing in each place. */
export function layoutThumbnail(id: number): string | null {
  const row = listedLayout('', id);
  if (!row) return null;
  const screenType = Math.floor((id % 1000) / 100);
  const { w, h } = screenSize(screenType);
  const k = 84 / Math.max(w, h);
  const sw = w * k;
  const sh = h * k;
  const ox = (100 - sw) / 2;
  const oy = (100 - sh) / 2;
  const coords = row.coordinate as { x: number; y: number }[];
  const sizes = row.size as { width: number; height: number }[];
  const tallest = Math.max(...sizes.map((s) => s.height));
  const figures = coords.map((c, i) => {
    const fw = sizes[i].width * k;
    const fh = sizes[i].height * k;
    const x = ox + c.x * k;
    const y = oy + c.y * k;
    const head = fw * 0.32;
    // Figures further back (smaller) are lighter.
    const shade = sizes[i].height < tallest ? '#7DE8B3' : '#1ED67E';
    return (
      `<circle cx="${(x + fw / 2).toFixed(1)}" cy="${(y + head).toFixed(1)}" r="${head.toFixed(1)}" fill="${shade}"/>` +
      `<rect x="${(x + fw * 0.12).toFixed(1)}" y="${(y + head * 2.2).toFixed(1)}" width="${(fw * 0.76).toFixed(1)}" ` +
      `height="${(fh - head * 2.2).toFixed(1)}" rx="${(fw * 0.3).toFixed(1)}" fill="${shade}"/>`
    );
  });
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="136" height="136">' +
    '<rect width="100" height="100" fill="#F2F4F7"/>' +
    `<rect x="${ox.toFixed(1)}" y="${oy.toFixed(1)}" width="${sw.toFixed(1)}" height="${sh.toFixed(1)}" rx="4" fill="#FFFFFF" stroke="#D5D9DF" stroke-width="1"/>` +
    `<line x1="${ox.toFixed(1)}" y1="${(oy + sh * 0.88).toFixed(1)}" x2="${(ox + sw).toFixed(1)}" y2="${(oy + sh * 0.88).toFixed(1)}" stroke="#E3E6EA" stroke-width="1"/>` +
    `${figures.join('')}</svg>`
  );
}
