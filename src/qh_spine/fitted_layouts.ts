// The layout a storyboard is drawn with when its own has fewer slots than its stage has figures (a
// document written before every figure got a slot): the one a new project gets for that many
// figures. It is held beside the document, which keeps its own layout until the user changes that
// stage (see `CoordinateController.updateCharacterCustomLayoutOfScene`), so that opening a document
// writes nothing.
import { TaskApiService } from '../api/task_api.ts';
import { getLayoutIdByRolesCount } from '../depend/layout_choice.ts';
import type { GenData } from '../model/drama_transfer.ts';
import type { TaskLayoutModel } from '../model/task_layout.ts';
import type { LayoutConfig } from './models/layout.ts';

/** How many figures a layout gives a slot (a game layout: ten). */
export const slotsOf = (layout: LayoutConfig) => layout.size?.length ?? 0;

export class FittedLayouts {
  /** The service's layouts by number of roles; fetched only when a storyboard needs one. */
  private groups: TaskLayoutModel[] = [];

  /**
   * @param layouts the loaded layouts by id, shared with the material manager
   * @param loadLayout fetches one layout into `layouts`
   * @param figuresOf the figures a scene's stage draws
   */
  constructor(
    private readonly layouts: Map<number, LayoutConfig>,
    private readonly loadLayout: (id: number) => Promise<boolean>,
    private readonly figuresOf: (scene: GenData) => readonly number[],
  ) {}

  /** Whether the scene's stage holds more figures than its layout (loaded, or none named) has slots. */
  private tooSmall(scene: GenData): boolean {
    const figures = this.figuresOf(scene).length;
    if (figures === 0) return false;
    if (!scene.layoutId) return true;
    const own = this.layouts.get(scene.layoutId);
    return own !== undefined && slotsOf(own) < figures;
  }

  /**
   * Fetches the layout list and the layouts the scenes whose own layout is too small are drawn with
   * (after the scenes' own layouts are loaded); nothing when every scene's layout serves. A failed
   * request raises: those scenes keep their own layout.
   */
  async load(scenes: readonly GenData[], screenType: number): Promise<void> {
    const needing = scenes.filter((scene) => this.tooSmall(scene));
    if (needing.length === 0) return;
    this.groups = await TaskApiService.getTaskLayoutList(screenType, { inOutDoor: 0 });
    const ids = new Set(
      needing.map((scene) => getLayoutIdByRolesCount(this.figuresOf(scene).length, this.groups)),
    );
    await Promise.all(
      [...ids].filter((id) => id !== 0 && !this.layouts.has(id)).map((id) => this.loadLayout(id)),
    );
  }

  /** The layout the scene is drawn with instead of its own; null when its own serves (or none fits). */
  idOf(scene: GenData): number | null {
    if (this.groups.length === 0 || !this.tooSmall(scene)) return null;
    const id = getLayoutIdByRolesCount(this.figuresOf(scene).length, this.groups);
    const layout = this.layouts.get(id);
    return layout && slotsOf(layout) >= this.figuresOf(scene).length ? id : null;
  }

  /** Writes the layout the scene is drawn with into it (the user changed its stage); false when it had its own. */
  adopt(scene: GenData): boolean {
    const id = this.idOf(scene);
    if (id !== null) scene.layoutId = id;
    return id !== null;
  }
}
