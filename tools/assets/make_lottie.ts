// Writes the app's waiting animation (src/ui/assets/lottie/animation.json): three dots in the
// brand colours that hop in turn above a soft shadow, as Lottie JSON played by lottie-web.
// Run: npx tsx tools/assets/make_lottie.ts
import { writeFileSync } from 'node:fs';

const FPS = 30;
/**
 * At 30 frames a second the loop lasts 1.2 seconds. The last dot lands on frame 28, so all three
 * rest for 8 frames before the loop starts again.
 */
const FRAMES = 36;
const W = 240;
const H = 124;

type Rgb = readonly [number, number, number];
/**
 * Slices at 1, 3 and 5 skip the "#", and each pair is divided by 255 because Lottie colours run
 * from 0 to 1: "1E" is 30, so about 0.118.
 */
const hex = (h: string): Rgb =>
  [1, 3, 5].map((i) => Number.parseInt(h.slice(i, i + 2), 16) / 255) as unknown as Rgb;
const still = (k: unknown) => ({ a: 0, k });
/**
 * Flat handles at both ends make each move start and stop gently.
 */
const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };

function transform(position: unknown, scale: unknown = still([100, 100, 100])) {
  return { o: still(100), r: still(0), p: position, a: still([0, 0, 0]), s: scale };
}

function ellipse(size: [number, number], color: Rgb, opacity = 100) {
  return {
    ty: 'gr',
    it: [
      { ty: 'el', p: still([0, 0]), s: still(size), d: 1 },
      { ty: 'fl', c: still([...color, 1]), o: still(opacity), r: 1 },
      { ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100) },
    ],
  };
}

function layer(index: number, name: string, ks: unknown, shapes: unknown[]) {
  return { ddd: 0, ind: index, ty: 4, nm: name, sr: 1, ks, ao: 0, shapes, ip: 0, op: FRAMES, st: 0, bm: 0 };
}

const colours = [hex('#1C1F23'), hex('#1ED67E'), hex('#1C1F23')];
const xs = [W / 2 - 44, W / 2, W / 2 + 44];
const baseY = 70;

/**
 * Dot i waits 6 × i frames, rises 22 pixels in 8 frames and falls in 8 more. The third waits until
 * 12, peaks at 20 and lands at 28.
 */
const dots = xs.map((x, i) => {
  const start = i * 6;
  const keys = [
    { t: 0, s: [x, baseY, 0], ...ease },
    { t: start, s: [x, baseY, 0], ...ease },
    { t: start + 8, s: [x, baseY - 22, 0], ...ease },
    { t: start + 16, s: [x, baseY, 0], ...ease },
    { t: FRAMES, s: [x, baseY, 0] },
  ];
  return layer(i + 1, `dot ${i + 1}`, transform({ a: 1, k: keys }), [ellipse([22, 22], colours[i])]);
});

/**
 * These key times must match those of the dots, so that a shadow is smallest, at 55%, just when
 * its dot is highest.
 */
const shadows = xs.map((x, i) => {
  const start = i * 6;
  const keys = [
    { t: 0, s: [100, 100, 100], ...ease },
    { t: start, s: [100, 100, 100], ...ease },
    { t: start + 8, s: [55, 55, 100], ...ease },
    { t: start + 16, s: [100, 100, 100], ...ease },
    { t: FRAMES, s: [100, 100, 100] },
  ];
  return layer(10 + i, `shadow ${i + 1}`, transform(still([x, baseY + 22, 0]), { a: 1, k: keys }), [
    ellipse([24, 6], hex('#1C1F23'), 14),
  ]);
});

/**
 * Earlier layers are drawn on top, so the dots come before the shadows.
 */
const animation = {
  v: '5.7.0',
  fr: FPS,
  ip: 0,
  op: FRAMES,
  w: W,
  h: H,
  nm: 'qh waiting',
  ddd: 0,
  assets: [],
  layers: [...dots, ...shadows],
};
writeFileSync(
  new URL('../../src/ui/assets/lottie/animation.json', import.meta.url),
  `${JSON.stringify(animation)}\n`,
);
