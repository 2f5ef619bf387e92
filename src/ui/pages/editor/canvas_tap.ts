// Whether a tap on the classic editor's canvas lands on a character (which the engine selects) or
// on the scene around them (which plays and pauses).
import type { QHSpineComponent } from '../../../qh_spine/components/spine_component.ts';
import type { QHSpineRenderer } from '../../../qh_spine/qh_flame.ts';
import { vec } from '../../../qh_spine/runtime/vector.ts';

export function tapHitsCharacter(renderer: QHSpineRenderer, clientX: number, clientY: number): boolean {
  const game = renderer.game;
  const controller = renderer.controller;
  if (!game || !controller) return false;
  const rect = game.canvas.getBoundingClientRect();
  const { width: w, height: h } = game.size;
  const point = vec(
    ((clientX - rect.left) / rect.width) * w - w / 2,
    h / 2 - ((clientY - rect.top) / rect.height) * h,
  );
  for (const c of controller.spineComponents.values())
    if ((c as QHSpineComponent).containsWorldPoint(point)) return true;
  return false;
}
