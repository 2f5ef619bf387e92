/*
 * Draws small SVG scenes from a number and serves them by file name. The route reads the kind and
 * number out of the name and passes them to the drawing function, which uses no stored state or
 * randomness, so a name gives the same picture each time.
 */
import type { Hono } from 'hono';

/** Sky, ground and accent colours of the generated covers. */
const palettes = [
  ['#FFD7A8', '#FF9F7A', '#5B4B8A', '#FFE27A'],
  ['#BDE8FF', '#7CC4F5', '#2F6F8F', '#FFFFFF'],
  ['#D9FFC2', '#8BE3A0', '#1E7F5C', '#FFF3B0'],
  ['#2B2E6B', '#5A4FA3', '#151736', '#FFE9A8'],
  ['#FFE0F0', '#F7A8D0', '#8A3F6E', '#FFFFFF'],
  ['#E6E9FF', '#A9B4FF', '#3D4A9C', '#FFD36E'],
] as const;

/**
 * An illustration of ours for feed covers and avatars, drawn from its number: a sky, a sun or moon,
 * two hills and a figure. /files/covers/cover_<n>.svg, /files/covers/avatar_<n>.svg.
 */
export function coverSvg(kind: 'cover' | 'avatar', n: number): string {
  // For n = 7 the palette is 7 % 6 = 1, sunX is 60 + 259 % 200 = 119, hill is 180 + 161 % 60 = 221
  // and figureX is 90 + 371 % 140 = 181.
  const [sky, glow, ground, light] = palettes[n % palettes.length];
  const sunX = 60 + ((n * 37) % 200);
  const hill = 180 + ((n * 23) % 60);
  const figureX = 90 + ((n * 53) % 140);
  const body =
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky}"/>` +
    `<stop offset="1" stop-color="${glow}"/></linearGradient></defs>` +
    `<rect width="320" height="420" fill="url(#s)"/>` +
    `<circle cx="${sunX}" cy="110" r="38" fill="${light}" opacity=".9"/>` +
    `<path d="M0 ${hill + 80} Q90 ${hill} 180 ${hill + 60} T320 ${hill + 30} V420 H0Z" fill="${ground}" opacity=".55"/>` +
    `<path d="M0 ${hill + 140} Q120 ${hill + 70} 230 ${hill + 120} T320 ${hill + 110} V420 H0Z" fill="${ground}"/>` +
    `<g fill="${light}" opacity=".95"><circle cx="${figureX}" cy="${hill + 52}" r="13"/>` +
    `<path d="M${figureX - 16} ${hill + 110} Q${figureX} ${hill + 60} ${figureX + 16} ${hill + 110}Z"/></g>`;
  // An avatar is a square window on the same drawing; sunX runs from 60 to 259, so the sun's
  // centre stays inside it.
  const view = kind === 'avatar' ? '60 60 200 200' : '0 0 320 420';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${view}">${body}</svg>`;
}

export default function coverPictures(app: Hono) {
  app.get('/files/covers/:name', (c) => {
    // Digits only keeps n a whole number from 0 up, which the palette lookup needs.
    const match = /^(cover|avatar)_(\d{1,4})\.svg$/.exec(c.req.param('name'));
    if (!match) return c.text('no such file', 404);
    return c.body(coverSvg(match[1] as 'cover' | 'avatar', Number(match[2])), 200, {
      'content-type': 'image/svg+xml',
      'cache-control': 'max-age=3600',
    });
  });
}
