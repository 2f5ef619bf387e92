// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { sceneProjectDocument } from '../../../service/seeds/scene_project.ts';
import { CustomLayoutPosition, DramaTransfer } from '../../model/drama_transfer.ts';
import { base, fakeComponent, fillManager } from './controller_test_fixture.ts';
import { QHSpineWidgetController } from './qh_spine_widget_controller.ts';

/** A figure whose placement the controller sets, as a character component takes it. */
function figure(roleId: number) {
  const c = { ...fakeComponent(roleId), priority: 0 };
  return Object.assign(c, {
    setScale(scale: { x: number; y: number }) {
      c.scale = { ...scale };
      c.formatedScale = { ...scale };
    },
  });
}

/** The seeded project's first scene with three figures on a layout of `layoutId`, on a 720 × 1280 canvas. */
function stage(layoutId: number, customLayout: Record<string, unknown> = {}) {
  const json = sceneProjectDocument(base, 1) as { gen_data: Record<string, unknown>[] };
  json.gen_data[0] = { ...json.gen_data[0], layout_id: layoutId, customLayout };
  const controller = new QHSpineWidgetController(1);
  controller.initRenderData(DramaTransfer.fromJson(json));
  fillManager(controller.materialManager);
  controller.canvasSize = { width: 720, height: 1280 };
  const scene = controller.getCurScene()!;
  scene.roles = [5101, 5102, 5103];
  const figures = scene.roles.map((id) => figure(id));
  for (const f of figures) controller.spineComponents.set(f.roleId, f as never);
  return { controller, scene, figures };
}

describe('placing the figures of a scene', () => {
  it('keeps a slot\u2019s placement in the document and the stand-in place of a figure without one for drawing only', () => {
    // Layout 9 has one slot: the boy and the knight stand in for want of one.
    const { controller, scene, figures } = stage(9);
    controller.updateCharacterPosition(true);
    expect([...(scene.customLayout?.keys() ?? [])]).toEqual(['5101']);
    // Drawn at the bottom centre, a fifteenth of their size.
    expect(figures.slice(1).map((f) => [f.position.x, f.position.y, f.scale.y])).toEqual([
      [0, 640, 1 / 15],
      [0, 640, 1 / 15],
    ]);
    // A later layout with a slot for each brings them to their slots.
    scene.layoutId = 7;
    controller.updateCharacterPosition(true);
    expect([...(scene.customLayout?.keys() ?? [])].sort()).toEqual(['5101', '5102', '5103']);
    expect(figures.map((f) => f.scale.y > 0.5)).toEqual([true, true, true]);
  });

  it('reads a stand-in place an older document saved as no placement, and a user\u2019s placement as it is', () => {
    const stale = { x: 0, y: -2560, scaleX: 0.27, scaleY: 0.27, rotation: 0, custom: true };
    const moved = { x: 12, y: -2560, scaleX: 0.27, scaleY: 0.27, rotation: 0, custom: true };
    const { controller, scene, figures } = stage(7, { '5101': stale, '5102': moved });
    controller.updateCharacterPosition(true);
    // The girl stands in her slot (feet at 1080 of 1280, 520 high at the 0.9 ratio of her shape).
    expect(figures[0].position.y).toBeCloseTo(1080 - 640, 6);
    expect(figures[0].scale.y).toBeCloseTo((520 * 0.9) / 510, 6);
    expect(scene.customLayout?.get('5101')?.y).toBeCloseTo(-(1080 - 640) * 4, 6);
    expect(scene.customLayout?.get('5102')).toEqual(new CustomLayoutPosition(moved));
    expect(figures[1].position.x).toBeCloseTo(3, 6);
  });
});
