// Makes the scene engine's own app assets under public/assets: the recording's watermark, the chair
// under seated characters and the short chime that precedes preview playback. Run with
// `npx tsx tools/app_assets/make_engine_assets.ts` (needs Debian's ffmpeg with libmp3lame); the
// outputs are committed.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';

const out = (path: string, bytes: Uint8Array | Buffer) => {
  const file = join('public', path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
};

GlobalFonts.registerFromPath('/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc', 'QhMark');

/** "栖绘AI" in white on a soft dark pill, drawn at twice its 156 × 62 size. */
function watermark(): Buffer {
  const canvas = createCanvas(312, 124);
  const g = canvas.getContext('2d');
  g.fillStyle = 'rgba(0, 0, 0, 0.28)';
  g.beginPath();
  g.roundRect(4, 14, 304, 96, 48);
  g.fill();
  g.fillStyle = 'rgba(255, 255, 255, 0.92)';
  g.font = '56px QhMark';
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillText('栖绘AI', 156, 64);
  return canvas.toBuffer('image/png');
}

/** A wooden strip, stretched under the seated characters. */
function chair(): Buffer {
  const canvas = createCanvas(64, 8);
  const g = canvas.getContext('2d');
  const wood = g.createLinearGradient(0, 0, 0, 8);
  wood.addColorStop(0, '#9a6a3c');
  wood.addColorStop(1, '#5e3b1e');
  g.fillStyle = wood;
  g.fillRect(0, 0, 64, 8);
  return canvas.toBuffer('image/png');
}

/** Two rising notes with a short fade: 0.8 s of mono sound, made by ffmpeg's own sine source. */
function chimeMp3(): Buffer {
  const dir = mkdtempSync(join(tmpdir(), 'qh-chime-'));
  const file = join(dir, 'chime.mp3');
  try {
    execFileSync('ffmpeg', [
      '-v',
      'error',
      '-y',
      '-f',
      'lavfi',
      '-i',
      'sine=frequency=880:duration=0.3',
      '-f',
      'lavfi',
      '-i',
      'sine=frequency=1318.5:duration=0.5',
      '-filter_complex',
      '[0][1]concat=n=2:v=0:a=1,volume=0.4,afade=t=out:st=0.45:d=0.35',
      '-ac',
      '1',
      '-codec:a',
      'libmp3lame',
      '-b:a',
      '64k',
      file,
    ]);
    return readFileSync(file);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

out('assets/images/editor/watermark2.png', watermark());
out('assets/images/editor/chair.png', chair());
out('assets/audio/audio_aigc_identifier.MP3', chimeMp3());
