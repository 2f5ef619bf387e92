// The AI painter's backgrounds: a scene drawn from a recipe (the time of day, the place and the
// weather its prompt asks for): a sky of that hour with its sun or moon, the place's ground and
// shapes (houses, the sea, trees, mountains, a meadow or a room), and rain or snow over it all.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';

/**
 * These lists are also the source of the PaintedScene types: a value added here must get its entry
 * in the records keyed by it.
 */
export const sceneTimes = ['day', 'dusk', 'night'] as const;
export const scenePlaces = ['city', 'sea', 'forest', 'mountain', 'field', 'room'] as const;
export const sceneWeathers = ['clear', 'rain', 'snow'] as const;

export interface PaintedScene {
  time: (typeof sceneTimes)[number];
  place: (typeof scenePlaces)[number];
  weather: (typeof sceneWeathers)[number];
}

type G = SKRSContext2D;

/** Sky colours from the top down to the horizon, and the light the ground is lit with. */
const skies: Record<PaintedScene['time'], { sky: [string, string]; shade: number }> = {
  day: { sky: ['#5aa8e6', '#cfe9fb'], shade: 0 },
  dusk: { sky: ['#3d3b7a', '#f4a46a'], shade: 0.25 },
  night: { sky: ['#0b1433', '#2c3d6e'], shade: 0.55 },
};

/** A small repeatable random source, so that a recipe always gives the same picture. */
function dots(seed: number) {
  // Each call steps the state and scales it into the range from 0 up to, but not including, 1.
  // Seed 7 first gives 1282168116, so about 0.597. Each caller makes its own source, so the draws
  // of one do not shift those of another.
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/**
 * The horizon is a fraction of the height, and the fill runs from the context's origin down to it.
 * Painters call this first, since what they draw later has to cover it.
 */
function sky(g: G, w: number, h: number, scene: PaintedScene, horizon: number) {
  const [top, low] = scene.weather === 'clear' ? skies[scene.time].sky : grey(scene.time);
  const gradient = g.createLinearGradient(0, 0, 0, h * horizon);
  gradient.addColorStop(0, top);
  gradient.addColorStop(1, low);
  g.fillStyle = gradient;
  g.fillRect(0, 0, w, h * horizon);
  const u = Math.min(w, h);
  if (scene.time === 'night') {
    // The fixed seed keeps the stars at the same relative places in every clear night picture.
    const random = dots(7);
    g.fillStyle = 'rgba(255,255,240,0.9)';
    if (scene.weather === 'clear')
      for (let i = 0; i < 70; i++) g.fillRect(random() * w, random() * h * horizon * 0.8, 2.5, 2.5);
    // A cloudy night ends here, before the moon is drawn. The clouds at the end of the function
    // leave night out, so they are not painted twice.
    if (scene.weather !== 'clear') return clouds(g, w, h, u, 'rgba(60,66,80,0.85)');
    g.fillStyle = '#f4f1d0';
    g.beginPath();
    g.arc(w * 0.78, h * 0.12, u * 0.06, 0, Math.PI * 2);
    g.fill();
    // A second, smaller disc in the sky's top colour, shifted right and up, covers part of the
    // moon and leaves a crescent. The moon sits high enough for that colour to come close to the
    // gradient behind it.
    g.fillStyle = top;
    g.beginPath();
    g.arc(w * 0.78 + u * 0.025, h * 0.12 - u * 0.015, u * 0.05, 0, Math.PI * 2);
    g.fill();
  } else if (scene.weather === 'clear') {
    // The dusk sun hangs at 85% of the sky's depth, for instance 0.544 of the height over the
    // city, so shapes painted later may hide part of it.
    const y = scene.time === 'dusk' ? h * horizon * 0.85 : h * 0.13;
    g.fillStyle = scene.time === 'dusk' ? '#ffcf6e' : '#fff3a8';
    g.beginPath();
    g.arc(w * 0.72, y, u * 0.08, 0, Math.PI * 2);
    g.fill();
  }
  if (scene.time !== 'night')
    clouds(g, w, h, u, scene.weather === 'clear' ? 'rgba(255,255,255,0.85)' : 'rgba(90,96,110,0.8)');
}

/**
 * Places are fractions of the width and height, but the radius follows the shorter side, which
 * keeps clouds in proportion in upright and wide pictures.
 */
function clouds(g: G, w: number, h: number, u: number, colour: string) {
  for (const [x, y, r] of [
    [0.25, 0.12, 0.07],
    [0.6, 0.2, 0.05],
  ])
    cloud(g, w * x, h * y, u * r, colour);
}

const grey = (time: PaintedScene['time']): [string, string] =>
  time === 'night'
    ? ['#161c2a', '#394255']
    : time === 'dusk'
      ? ['#4a4a60', '#9a8c90']
      : ['#7d8a99', '#c3cbd3'];

function cloud(g: G, x: number, y: number, r: number, colour: string) {
  g.fillStyle = colour;
  // Each circle is filled on its own, so a translucent colour looks denser where they overlap.
  for (const [dx, dy, k] of [
    [0, 0, 1],
    [r * 1.1, r * 0.25, 0.8],
    [-r * 1.1, r * 0.3, 0.75],
  ]) {
    g.beginPath();
    g.arc(x + dx, y + dy, r * k, 0, Math.PI * 2);
    g.fill();
  }
}

function ground(g: G, w: number, h: number, horizon: number, colours: [string, string]) {
  const gradient = g.createLinearGradient(0, h * horizon, 0, h);
  gradient.addColorStop(0, colours[0]);
  gradient.addColorStop(1, colours[1]);
  g.fillStyle = gradient;
  g.fillRect(0, h * horizon, w, h * (1 - horizon));
}

/**
 * The base is the y of the trunk's foot, and the crown rises from there by multiples of the size.
 * A round tree reaches 1.08 sizes and a pine 1.21.
 */
function tree(g: G, x: number, base: number, size: number, pine: boolean) {
  g.fillStyle = '#6b4a2e';
  g.fillRect(x - size * 0.06, base - size * 0.45, size * 0.12, size * 0.45);
  g.fillStyle = pine ? '#2f6b45' : '#3f8f48';
  g.beginPath();
  if (pine) {
    // Three narrowing triangles share one path. The top one, k = 0.52, spans 0.212 sizes to each
    // side at 0.87 up and ends at 1.21.
    for (const k of [0, 0.28, 0.52]) {
      g.moveTo(x - size * (0.42 - k * 0.4), base - size * (0.35 + k));
      g.lineTo(x, base - size * (0.95 + k * 0.5));
      g.lineTo(x + size * (0.42 - k * 0.4), base - size * (0.35 + k));
    }
  } else g.arc(x, base - size * 0.7, size * 0.38, 0, Math.PI * 2);
  g.fill();
}

const painters: Record<PaintedScene['place'], (g: G, w: number, h: number, scene: PaintedScene) => void> = {
  city(g, w, h, scene) {
    const horizon = 0.64;
    sky(g, w, h, scene, horizon);
    const u = Math.min(w, h);
    // Widths, heights, colours and windows all draw from this one sequence, so adding or dropping
    // a draw changes every house after it.
    const random = dots(3);
    const lit = scene.time === 'day' ? '#b9d7ea' : '#ffe08a';
    // Starting left of the edge lets the picture cut into the first house instead of leaving a gap
    // there.
    for (let x = -u * 0.05; x < w; ) {
      const bw = u * (0.16 + random() * 0.12);
      const top = h * (0.28 + random() * 0.2);
      g.fillStyle = ['#4e5d73', '#6a5f7d', '#56707a', '#7a6a5c'][Math.floor(random() * 4)];
      g.fillRect(x, top, bw, h * horizon - top);
      g.fillStyle = lit;
      // The loop limits keep windows inside the wall: the lowest ends at least 0.02 u above the
      // ground and the last in a row 0.016 u before the side. About 65% of the places get one.
      for (let y = top + u * 0.03; y < h * horizon - u * 0.05; y += u * 0.055)
        for (let wx = x + u * 0.025; wx < x + bw - u * 0.04; wx += u * 0.05)
          if (random() > 0.35) g.fillRect(wx, y, u * 0.024, u * 0.03);
      x += bw + u * 0.015;
    }
    ground(g, w, h, horizon, ['#55585f', '#3c3e44']);
    g.fillStyle = '#c9c3b8';
    g.fillRect(0, h * horizon, w, h * 0.05);
    g.fillStyle = '#f1efe6';
    for (let x = w * 0.05; x < w; x += w * 0.25) g.fillRect(x, h * 0.82, w * 0.12, h * 0.012);
  },
  sea(g, w, h, scene) {
    const horizon = 0.55;
    sky(g, w, h, scene, horizon);
    const water =
      scene.time === 'night'
        ? ['#15305a', '#0c1c38']
        : scene.time === 'dusk'
          ? ['#7a6a9a', '#2f4f7a']
          : ['#3c8fc8', '#1f5f98'];
    g.fillStyle = water[0];
    g.fillRect(0, h * horizon, w, h * 0.25);
    g.strokeStyle = 'rgba(255,255,255,0.45)';
    g.lineWidth = 3;
    // Adding y inside the sine shifts the phase from line to line, so the crests do not stack up.
    // The first lineTo on an empty path acts as a moveTo.
    for (let y = h * (horizon + 0.03); y < h * (horizon + 0.24); y += h * 0.035) {
      g.beginPath();
      for (let x = 0; x <= w; x += 20) g.lineTo(x, y + Math.sin(x / 30 + y) * 4);
      g.stroke();
    }
    g.fillStyle = '#e6d2a0';
    g.beginPath();
    g.moveTo(0, h * 0.82);
    g.bezierCurveTo(w * 0.3, h * 0.78, w * 0.7, h * 0.84, w, h * 0.8);
    g.lineTo(w, h);
    g.lineTo(0, h);
    g.fill();
  },
  forest(g, w, h, scene) {
    const horizon = 0.62;
    sky(g, w, h, scene, horizon);
    ground(g, w, h, horizon, ['#4f8a3c', '#2f5e2a']);
    const u = Math.min(w, h);
    const random = dots(11);
    // Rows go from back to front, with feet at 0.64, 0.74 and 0.84 of the height and sizes of
    // 0.32, 0.42 and 0.52 u, so nearer trees overlap farther ones.
    for (let row = 0; row < 3; row++)
      for (let x = -u * 0.05; x < w + u * 0.1; x += u * (0.14 + random() * 0.06))
        tree(g, x, h * (horizon + 0.02 + row * 0.1), u * (0.32 + row * 0.1), random() > 0.4);
  },
  mountain(g, w, h, scene) {
    const horizon = 0.7;
    sky(g, w, h, scene, horizon);
    for (const [peaks, colour, base] of [
      [[0.15, 0.5, 0.85], '#7d8fae', 0.7],
      [[0.3, 0.7], '#566a8a', 0.74],
    ] as const) {
      for (const px of peaks) {
        // The remainder varies the peaks without a random source: 0.15, 0.5 and 0.85 give tops at
        // about 0.25, 0.30 and 0.35 of the height.
        const top = h * (base - 0.3 - (px % 0.2));
        g.fillStyle = colour;
        g.beginPath();
        g.moveTo(w * (px - 0.3), h * base);
        g.lineTo(w * px, top);
        g.lineTo(w * (px + 0.3), h * base);
        g.fill();
        g.fillStyle = '#f4f6fa';
        g.beginPath();
        g.moveTo(w * (px - 0.06), top + h * 0.06);
        g.lineTo(w * px, top);
        g.lineTo(w * (px + 0.06), top + h * 0.06);
        g.fill();
      }
    }
    ground(g, w, h, 0.74, ['#6f9a4e', '#446b33']);
  },
  field(g, w, h, scene) {
    const horizon = 0.6;
    sky(g, w, h, scene, horizon);
    g.fillStyle = '#6fa85a';
    g.beginPath();
    // Going from π to 0 draws just the upper half of each ellipse, with its flat side on the
    // horizon where the ground begins.
    g.ellipse(w * 0.25, h * horizon, w * 0.5, h * 0.08, 0, Math.PI, 0);
    g.ellipse(w * 0.85, h * horizon, w * 0.4, h * 0.06, 0, Math.PI, 0);
    g.fill();
    ground(g, w, h, horizon, ['#7dbb5e', '#4e8a3a']);
    const random = dots(5);
    for (let i = 0; i < 60; i++) {
      g.fillStyle = ['#f4d35e', '#ee6c8a', '#ffffff'][i % 3];
      g.beginPath();
      // Flowers lie between 0.65 of the height and the bottom edge, with radii of 4 to 8 pixels at
      // any picture size.
      g.arc(random() * w, h * (horizon + 0.05 + random() * 0.35), 4 + random() * 4, 0, Math.PI * 2);
      g.fill();
    }
    tree(g, w * 0.82, h * 0.7, Math.min(w, h) * 0.45, false);
  },
  room(g, w, h, scene) {
    const floor = 0.66;
    g.fillStyle = '#efe3cf';
    g.fillRect(0, 0, w, h * floor);
    ground(g, w, h, floor, ['#b98a5e', '#8e6442']);
    const u = Math.min(w, h);
    // The window shows the sky of the hour and the weather.
    const win = { x: w * 0.52, y: h * 0.16, w: w * 0.34, h: h * 0.24 };
    // Moving the origin lets the sky and weather be drawn as a small picture of the window's size,
    // and the clip stops streaks and clouds from spilling onto the wall. A horizon of 1 fills the
    // whole pane.
    g.save();
    g.beginPath();
    g.rect(win.x, win.y, win.w, win.h);
    g.clip();
    g.translate(win.x, win.y);
    sky(g, win.w, win.h, scene, 1);
    weatherOver(g, win.w, win.h, scene);
    g.restore();
    // The bars and frame come after the restore, since the clip would cut off the outer half of
    // the frame's stroke.
    g.fillStyle = '#fafafa';
    g.fillRect(win.x + win.w / 2 - 4, win.y, 8, win.h);
    g.fillRect(win.x, win.y + win.h / 2 - 4, win.w, 8);
    g.strokeStyle = '#fafafa';
    g.lineWidth = 10;
    g.strokeRect(win.x, win.y, win.w, win.h);
    g.fillStyle = '#c0504d';
    g.beginPath();
    g.roundRect(w * 0.08, h * floor - u * 0.17, w * 0.42, u * 0.17, 14);
    g.fill();
    g.fillStyle = '#a8403e';
    g.fillRect(w * 0.1, h * floor - u * 0.08, w * 0.38, u * 0.06);
    g.fillStyle = '#5b4636';
    g.fillRect(w * 0.66, h * floor - u * 0.3, u * 0.015, u * 0.3);
    g.fillStyle = scene.time === 'day' ? '#f5e6b8' : '#ffd46b';
    g.beginPath();
    g.moveTo(w * 0.66 - u * 0.06, h * floor - u * 0.28);
    g.lineTo(w * 0.66 + u * 0.075, h * floor - u * 0.28);
    g.lineTo(w * 0.66 + u * 0.04, h * floor - u * 0.36);
    g.lineTo(w * 0.66 - u * 0.025, h * floor - u * 0.36);
    g.fill();
  },
};

/** Rain streaks or snow flakes over the picture. */
function weatherOver(g: G, w: number, h: number, scene: PaintedScene) {
  const random = dots(13);
  if (scene.weather === 'rain') {
    g.strokeStyle = 'rgba(210,225,245,0.55)';
    g.lineWidth = 2;
    // The count follows the area, so the density stays the same: 1080 × 1920 gets 830 streaks.
    // Their length and slant are fixed in pixels.
    for (let i = 0; i < (w * h) / 2500; i++) {
      const [x, y] = [random() * w, random() * h];
      g.beginPath();
      g.moveTo(x, y);
      g.lineTo(x - 6, y + 22);
      g.stroke();
    }
  } else if (scene.weather === 'snow') {
    g.fillStyle = 'rgba(255,255,255,0.9)';
    for (let i = 0; i < (w * h) / 4000; i++) {
      g.beginPath();
      g.arc(random() * w, random() * h, 2 + random() * 3, 0, Math.PI * 2);
      g.fill();
    }
  }
}

/** The scene as a width × height PNG. */
export function paintScene(scene: PaintedScene, width: number, height: number): Uint8Array {
  const canvas = createCanvas(width, height);
  const g = canvas.getContext('2d');
  painters[scene.place](g, width, height, scene);
  // The room is left out because its weather is already behind the window, and here rain would
  // fall over the furniture.
  if (scene.place !== 'room') {
    // The hour's light over the ground and its shapes.
    const shade = skies[scene.time].shade;
    if (shade > 0) {
      const tint = scene.time === 'dusk' ? '120,60,80' : '10,16,45';
      // The tint starts clear at 0.4 of the height, reaches full strength at 0.58 (0.4 + 0.3 ×
      // 0.6) and stays even to the bottom, so no hard edge shows.
      const light = g.createLinearGradient(0, height * 0.4, 0, height);
      light.addColorStop(0, `rgba(${tint},0)`);
      light.addColorStop(0.3, `rgba(${tint},${shade})`);
      light.addColorStop(1, `rgba(${tint},${shade})`);
      g.fillStyle = light;
      g.fillRect(0, height * 0.4, width, height * 0.6);
    }
    // Rain and snow go on after the tint, which would otherwise darken them.
    weatherOver(g, width, height, scene);
  }
  return new Uint8Array(canvas.toBuffer('image/png'));
}
