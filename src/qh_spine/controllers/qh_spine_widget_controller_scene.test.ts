// @vitest-environment happy-dom
import { afterAll, describe, expect, it } from 'vitest';
import { layoutGroups, listedLayout } from '../../../service/catalog/layout_presets.ts';
import { sceneProjectDocument } from '../../../service/seeds/scene_project.ts';
import { recordRequests } from '../../api/request_recorder.ts';
import { CustomLayoutPosition, DramaTransfer } from '../../model/drama_transfer.ts';
import { setHttpClient } from '../../net/http_client.ts';
import { jsonResponse } from '../../platform/http/fake_transport.ts';
import { vec } from '../runtime/vector.ts';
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

describe('a storyboard whose layout has fewer slots than its stage has figures (an older document)', () => {
  afterAll(() => setHttpClient(null));

  /** Three figures on a one-slot layout, with the stand-in's layout list and layouts to fit them. */
  async function olderStage(layoutId = 9) {
    const seen = recordRequests((request: Request) => {
      const url = new URL(request.url);
      const param = (key: string) => Number(url.searchParams.get(key));
      const data =
        url.pathname === '/qh/admin/layout/list'
          ? layoutGroups('', param('screen_type'), param('in_out_door'))
          : listedLayout('', param('id'));
      return jsonResponse({ code: 0, data });
    });
    const staged = stage(layoutId);
    await staged.controller.materialManager.fittedLayouts.load(staged.controller.getScenes(), 1);
    return { ...staged, seen };
  }

  /** The feet and centres of the slots of the layout a new upright indoor project gets for three. */
  const slotsForThree = () => {
    const layout = listedLayout('', 130) as {
      coordinate: { x: number; y: number }[];
      size: { width: number; height: number }[];
    };
    return layout.coordinate.map((at, i) => ({
      x: at.x + layout.size[i].width / 2 - 360,
      y: at.y + layout.size[i].height - 640,
    }));
  };

  it('stands each figure in a slot of the layout a new project gets for that many, and writes nothing into the document', async () => {
    const { controller, scene, figures, seen } = await olderStage();
    controller.updateCharacterPosition(true);
    figures.forEach((f, i) => {
      expect(f.position.x).toBeCloseTo(slotsForThree()[i].x, 6);
      expect(f.position.y).toBeCloseTo(slotsForThree()[i].y, 6);
      expect(f.scale.y).toBeGreaterThan(0.5);
    });
    expect(scene.layoutId).toBe(9);
    expect(scene.customLayout?.size ?? 0).toBe(0);
    expect(seen.map((r) => `${r.path}?${r.query}`)).toEqual([
      '/qh/admin/layout/list?screen_type=1&in_out_door=0',
      '/qh/admin/layout/get?id=130',
    ]);
  });

  it('a change of the stage makes that layout the scene\u2019s own, and every figure keeps its slot', async () => {
    const { controller, scene, figures } = await olderStage();
    controller.updateCharacterPosition(true);
    controller.coordinateController.updateCharacterPosition(5102, vec(10, 0));
    expect(scene.layoutId).toBe(130);
    controller.updateCharacterPosition(true);
    expect([...(scene.customLayout?.keys() ?? [])].sort()).toEqual(['5101', '5102', '5103']);
    expect(figures[0].position.y).toBeCloseTo(slotsForThree()[0].y, 6);
    expect(figures[1].position.x).toBeCloseTo(slotsForThree()[1].x + 10, 6);
  });

  it('a storyboard whose layout has a slot for each figure asks for no list and keeps its layout, the narrator taking none', async () => {
    const { controller, scene, figures, seen } = await olderStage(7);
    // The narrator speaks first: a role of the stage, but no figure.
    scene.roles = [80, ...(scene.roles ?? [])];
    controller.updateCharacterPosition(true);
    // The knight stands in the third slot (feet at 1080 of 1280).
    expect(figures[2].position.y).toBeCloseTo(1080 - 640, 6);
    expect(seen).toEqual([]);
    expect(scene.layoutId).toBe(7);
    expect(scene.customLayout?.size).toBe(3);
  });
});
