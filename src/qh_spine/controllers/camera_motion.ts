// The view following a camera's apertures at playback: which two apertures the play time lies
// between, and the viewfinder position and zoom that make the framing fill the render rectangle.

import type { Aperture, GenData } from '../../model/drama_transfer.ts';
import { ViewfinderExt } from '../extensions/viewfinder_ext.ts';
import type { Viewfinder } from '../runtime/camera.ts';
import { type Vec2, vec } from '../runtime/vector.ts';
import type { Size } from './camera_host.ts';

export interface ScreenScale {
  /** The standard screen. */
  standard: Size;
  /** Canvas pixels per standard pixel. */
  k: number;
}

/**
 * The apertures in play on the play-time axis: in preview mode every scene's, moved by the scene's
 * start; otherwise the current scene's own.
 */
export function derivedSceneApertures(
  scenes: readonly GenData[],
  isPreview: boolean,
  current: GenData | null,
): Aperture[] {
  const out: Aperture[] = [];
  const add = (scene: GenData, base: number) => {
    for (const camera of scene.cameras ?? [])
      for (const a of camera.apertures) out.push(a.copyWith({ startTime: base + (a.startTime as number) }));
  };
  if (isPreview) for (const scene of scenes) add(scene, scene.startTime ?? 0);
  else if (current) add(current, 0);
  return out;
}

/** [current, next]: the last aperture started by t and the one after it (stable order by start). */
export function getTransitionApertures(
  apertures: readonly Aperture[],
  t: number,
): [Aperture | null, Aperture | null] {
  try {
    const sorted = apertures.map((a) => {
      if (typeof a.startTime !== 'number') throw new Error('an aperture without a start time');
      return a;
    });
    sorted.sort((a, b) => (a.startTime as number) - (b.startTime as number));
    const i = sorted.findLastIndex((a) => (a.startTime as number) <= t);
    if (i < 0) return [null, null];
    return [sorted[i], sorted[i + 1] ?? null];
  } catch {
    return [null, null];
  }
}

export const lerp = (a: Vec2, b: Vec2, p: number): Vec2 => vec(a.x + (b.x - a.x) * p, a.y + (b.y - a.y) * p);

/** The aperture's centre in canvas coordinates (origin at the centre, y up). */
export function apertureCentre(a: Aperture, { standard, k }: ScreenScale): Vec2 {
  const cx = (a.left ?? 0) + (a.width ?? 0) / 2 - standard.width / 2;
  const cy = standard.height / 2 - ((a.top ?? 0) + (a.height ?? 0) / 2);
  return vec(cx * k, cy * k);
}

/** Where the view is at play time t: on `current`, or on the way from it to a moving `next`. */
export function cameraViewAt(
  [current, next]: [Aperture | null, Aperture | null],
  t: number,
  scale: ScreenScale,
): { position: Vec2; zoom: number } | null {
  if (!current) return null;
  const zoomOf = (a: Aperture) => scale.standard.width / (a.width as number);
  if (next && next.motionType !== null && next.motionType !== '硬切') {
    const p =
      (t - (current.startTime as number)) / ((next.startTime as number) - (current.startTime as number));
    const from = zoomOf(current);
    return {
      position: lerp(apertureCentre(current, scale), apertureCentre(next, scale), p),
      zoom: from + (zoomOf(next) - from) * p,
    };
  }
  return { position: apertureCentre(current, scale), zoom: zoomOf(current) };
}

/** Sets the viewfinder for the apertures of the play time; without a current one it stays. */
export function applyCameraTransform(
  viewfinder: Viewfinder,
  pair: [Aperture | null, Aperture | null],
  t: number,
  scale: ScreenScale,
) {
  const view = cameraViewAt(pair, t, scale);
  if (!view) return;
  ViewfinderExt.setPosition(viewfinder, view.position);
  viewfinder.zoom = view.zoom;
}
