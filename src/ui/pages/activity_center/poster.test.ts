/*
 * Paints the QR modules of a register link into a pixel array and lets jsQR read them back. This
 * checks the link and the modules together, without a canvas.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { qrModules, registerLink } from './poster.ts';

/** The modules as an RGBA picture, 4 pixels a module with a quiet zone of 4 modules. */
function picture(modules: boolean[][]) {
  const scale = 4;
  // The quiet zone adds 4 modules on both sides: 21 modules give (21 + 8) * 4 = 116 pixels a side.
  const size = (modules.length + 8) * scale;
  const data = new Uint8ClampedArray(size * size * 4).fill(255);
  for (const [r, row] of modules.entries())
    for (const [c, dark] of row.entries()) {
      if (!dark) continue;
      for (let dy = 0; dy < scale; dy++)
        for (let dx = 0; dx < scale; dx++) {
          // Byte offset of a pixel: in a 116-pixel picture the first module starts at (16 * 116 +
          // 16) * 4 = 7488.
          const at = (((r + 4) * scale + dy) * size + (c + 4) * scale + dx) * 4;
          // Clears red, green and blue only; alpha keeps its 255.
          data.fill(0, at, at + 3);
        }
    }
  return { data, size };
}

describe('the invitation QR code', () => {
  it.each([
    [
      'an invitation code',
      'https://web.example',
      'INV10001',
      'https://web.example/register?invite_code=INV10001',
    ],
    [
      'a code with reserved characters',
      'http://127.0.0.1:8787',
      'a&b c',
      'http://127.0.0.1:8787/register?invite_code=a%26b+c',
    ],
  ])('%s: the code reads back as the register link', (_, base, code, link) => {
    expect(registerLink(base, code)).toBe(link);
    const { data, size } = picture(qrModules(link));
    expect(jsQR(data, size, size)?.data).toBe(link);
  });
});
