import { makePhoto } from '../../tools/background_fixture/background_pictures.ts';
import { paintScene } from '../../tools/background_fixture/painted_scene.ts';
import { sceneCode, sceneOfCode, sceneOfPrompt } from '../ai/background_prompt.ts';
import { seedTime } from './people.ts';

type Row = Record<string, unknown>;

/** The largest photo side the file store draws. */
const maxSide = 4000;

/** The URL of an AI painter's result: the scene its prompt asks for, one picture per job, in the job's ratio. */
export function paintedBackgroundUrl(base: string, job: number, screenType: number, prompt: string): string {
  const scene = sceneCode(sceneOfPrompt(prompt, job));
  return `${base}/files/backgrounds/paint_${job}_${screenType === 1 ? 1 : 0}_${scene}.png`;
}

/** The URL of a seeded photo of the given size. */
export function photoUrl(base: string, width: number, height: number): string {
  return `${base}/files/backgrounds/photo_${width}x${height}.png`;
}

const made = new Map<string, Uint8Array | null>();

/** The picture of /files/backgrounds/<name>, drawn on first request; null for an unknown name. */
export function backgroundFile(name: string): Uint8Array | null {
  if (made.has(name)) return made.get(name)!;
  let bytes: Uint8Array | null = null;
  // A name without a scene is of an earlier stand-in: its job chooses the scene.
  const paint = /^paint_(\d{1,9})_([01])(?:_([a-z]+-[a-z]+-[a-z]+))?\.png$/.exec(name);
  const photo = /^photo_(\d{1,4})x(\d{1,4})\.png$/.exec(name);
  const scene = paint && (paint[3] ? sceneOfCode(paint[3]) : sceneOfPrompt('', Number(paint[1])));
  if (scene) bytes = paint?.[2] === '1' ? paintScene(scene, 720, 1280) : paintScene(scene, 1280, 720);
  else if (photo) {
    const [width, height] = [Number(photo[1]), Number(photo[2])];
    if (width >= 1 && height >= 1 && width <= maxSide && height <= maxSide) bytes = makePhoto(width, height);
  }
  made.set(name, bytes);
  return bytes;
}

/**
 * Keeps a finished painting in the user's painted picture history (not yet used), once, so that
 * marking it used finds it.
 */
export function recordPainted(history: Map<number, Row>, nextId: () => number, userId: string, url: string) {
  for (const row of history.values()) if (row.user_id === userId && row.origin_url === url) return;
  const id = nextId();
  history.set(id, {
    create_time: seedTime,
    crop_url: url,
    rmbg_url: null,
    generate_url: url,
    id,
    prompt: null,
    status: 1,
    origin_url: url,
    used: 0,
    user_id: userId,
  });
}
