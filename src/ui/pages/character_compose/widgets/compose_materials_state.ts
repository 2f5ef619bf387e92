// The body materials sheet's list: the types under the library's root, and the current type's
// materials page by page.
import { MaterialApiService } from '../../../../api/material_api.ts';
import { loge } from '../../../../logging/logger.ts';
import type { PaginationResponse } from '../../../../model/api_response.ts';
import type { MaterialModel } from '../../../../model/material.ts';
import type { MaterialTypeModel } from '../../../../model/material_type.ts';
import { PageController } from '../../common/page_controller.ts';

/** The parent of the body material types. */
export const composeMaterialParentId = 100;
/** A scroll this near the grid's end asks for the next page. */
export const nextPageDistance = 100;

export interface ComposeMaterialsPorts {
  getMaterialTypeList: (parentId: number) => Promise<{ list: MaterialTypeModel[] }>;
  getMaterials: (typeId: number, pageNum: number) => Promise<PaginationResponse<MaterialModel>>;
}

const servicePorts: ComposeMaterialsPorts = {
  getMaterialTypeList: (parentId) => MaterialApiService.getMaterialTypeList(parentId),
  getMaterials: (typeId, pageNum) => MaterialApiService.getMaterials(typeId, { pageNum }),
};

export class ComposeMaterialsState extends PageController {
  materialTypes: MaterialTypeModel[] = [];
  materials: MaterialModel[] = [];
  pageNum = 0;
  pageTotal = 0;
  currentTypeId = 0;
  isLoadingMore = false;
  private disposed = false;
  /** Counts type changes, so that a page of the type left behind is dropped. */
  private generation = 0;

  constructor(private readonly ports: ComposeMaterialsPorts = servicePorts) {
    super();
  }

  /** Nothing is drawn once the page has gone. */
  override changed() {
    if (!this.disposed) super.changed();
  }

  async initData(): Promise<void> {
    await this.loadMaterialTypeList();
    try {
      await this.loadMaterialList(true);
    } catch (error) {
      loge('first material page not loaded', error);
    }
  }

  async loadMaterialTypeList(): Promise<void> {
    try {
      const types = (await this.ports.getMaterialTypeList(composeMaterialParentId)).list;
      if (types.length === 0) return;
      this.materialTypes = types;
      this.currentTypeId = types[0].id ?? 0;
      this.changed();
    } catch (error) {
      loge('material types not loaded', error);
    }
  }

  /** One page of the current type; with `reset` it replaces the list. An empty or failed page changes nothing. */
  async loadMaterialList(reset: boolean): Promise<void> {
    const generation = this.generation;
    const page = await this.ports.getMaterials(this.currentTypeId, this.pageNum);
    if (generation !== this.generation || page.list.length === 0) return;
    this.materials = reset ? page.list : [...this.materials, ...page.list];
    this.pageNum = page.page_num;
    this.pageTotal = page.page_total;
    this.changed();
  }

  /** The next page, unless one is loading or the last one (pages count from 0) is in. */
  async loadNextPage(): Promise<void> {
    if (this.isLoadingMore || this.pageNum + 1 >= this.pageTotal) return;
    this.pageNum += 1;
    this.isLoadingMore = true;
    try {
      await this.loadMaterialList(false);
    } catch (error) {
      // The page can be asked for again.
      this.pageNum -= 1;
      loge('material page not loaded', error);
    } finally {
      this.isLoadingMore = false;
    }
  }

  /** A scroll of the grid: near its end, the next page. */
  onScroll(scrollTop: number, clientHeight: number, scrollHeight: number): void {
    if (scrollHeight - (scrollTop + clientHeight) <= nextPageDistance) void this.loadNextPage();
  }

  /** A type tab: its materials replace the list, from page 0. */
  async selectType(id: number): Promise<void> {
    if (id === this.currentTypeId) return;
    this.generation += 1;
    this.currentTypeId = id;
    this.materials = [];
    this.pageNum = 0;
    this.pageTotal = 0;
    this.isLoadingMore = false;
    this.changed();
    try {
      await this.loadMaterialList(true);
    } catch (error) {
      loge(`materials of type ${id} not loaded`, error);
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}
