/*
 * Drives the editor page's state through opening, document arrival, engine readiness and disposal,
 * with recording dependencies instead of the app's. The setup builds a page for project 32 and
 * captures the callback that reports the engine ready, so a test can fire it at a chosen moment.
 * Events and uploads land in arrays that the assertions read, and fake timers let the tests move
 * the thumbnail delay by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DramaTransfer } from '../../../model/drama_transfer.ts';
import { StateContainer } from '../../../platform/state/index.ts';
import { QHSpineWidgetController } from '../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import { heldMaterials } from '../../../qh_spine/held_materials.ts';
import { QhLoadingSheetController } from '../../widget/loading_sheet_view.tsx';
import { fileNameOf, type ProjectLoadDeps, ProjectLoadState } from './project_load_state.ts';

function setup() {
  const events: string[] = [];
  const uploads: number[] = [];
  const deps: ProjectLoadDeps = {
    onEvent: (name, props) => events.push(`${name} ${JSON.stringify(props)}`),
    uploadThumbnail: async (id) => {
      uploads.push(id);
    },
    // The wrapper looks up the global timer at call time, so it gets the fake one installed before
    // the test; the clock can then be moved by hand.
    setTimeout: (run, ms) => setTimeout(run, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    toast: (t) => void events.push(`toast ${t}`),
  };
  // Does nothing until the page's constructor runs the factory below, which stores the real
  // callback here.
  let ready: () => void = () => {};
  const page = new ProjectLoadState(
    32,
    new StateContainer(),
    new QhLoadingSheetController(),
    deps,
    (onInitialized) => {
      ready = onInitialized;
      return new QHSpineWidgetController(2, { projectId: 32, isPreview: true, onInitialized });
    },
  );
  return { page, events, uploads, ready: () => ready() };
}

describe('ProjectLoadState', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends "Step_EditScene" once per opening', () => {
    const { page, events } = setup();
    page.start();
    // The second call stops at the started flag. The id is expected as a string because start
    // converts it before sending.
    page.start();
    expect(events).toEqual(['Step_EditScene {"projectId":"32"}']);
  });

  it('keeps the first document for the page, the engine and auto-save; a reload does not replace it', () => {
    const { page } = setup();
    const first = new DramaTransfer({ dramaName: 'a' });
    expect(page.acceptDocument(first)).toBe(first);
    const renderer = page.renderer;
    expect(page.acceptDocument(new DramaTransfer({ dramaName: 'b' }))).toBe(first);
    expect(page.renderer).toBe(renderer);
    expect(renderer?.dramaTransfer).toBe(first);
  });

  it("offers the cast's materials to an engine opened over it once ready, until it closes", () => {
    const { page, ready } = setup();
    expect(heldMaterials(32)).toBeNull();
    ready();
    expect(heldMaterials(32)).toBe(page.controller.materialManager);
    expect(heldMaterials(31)).toBeNull();
    page.dispose();
    expect(heldMaterials(32)).toBeNull();
  });

  it('uploads one thumbnail 3.5 s after the engine is ready, and none when closed before', async () => {
    const a = setup();
    a.ready();
    expect(a.page.overlayShown).toBe(true);
    // 3400 ms is still short of the 3500 ms delay; the 200 ms that follow bring it to 3600 ms,
    // past it.
    await vi.advanceTimersByTimeAsync(3400);
    expect(a.uploads).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(a.uploads).toEqual([32]);
    expect(a.page.thumbnailDone).toBe(true);
    const b = setup();
    b.ready();
    await vi.advanceTimersByTimeAsync(1000);
    // Disposal at 1000 ms clears the pending timer, so the next 5000 ms pass the 3500 ms mark
    // without an upload.
    b.page.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(b.uploads).toEqual([]);
  });

  it('disposes the engine with the page: controller, document and renderer are gone', () => {
    const { page } = setup();
    page.acceptDocument(new DramaTransfer());
    const controller = page.controller;
    page.dispose();
    expect(controller.isDisposed).toBe(true);
    expect(page.renderer).toBeNull();
    expect(page.document).toBeNull();
    // A second disposal must return at the disposed guard; a throw here would fail the test.
    page.dispose();
  });

  it.each([
    ['/cache/thumbnail.jpg', 'thumbnail.jpg'],
    ['thumbnail.png', 'thumbnail.png'],
  ])('names the upload after the last path segment: %s', (path, name) => {
    // Without a slash lastIndexOf gives -1, so the slice starts at 0 and the whole name is kept.
    expect(fileNameOf(path)).toBe(name);
  });
});
