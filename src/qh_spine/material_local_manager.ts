// The material manager of the AI photo character preview: the reference role's records filed
// under every candidate, and per candidate a skeleton folder of the shared reference files plus
// its own body and hand pictures.
import { RoleApiService } from '../api/role_api.ts';
import { MaterialFileCacheManager } from '../cache/material_file_cache_manager.ts';
import { adapterDeps } from '../engine/common/adapter_deps.ts';
import type { RoleInfo } from '../model/drama_transfer.ts';
import { files } from '../platform/files/files.ts';
import {
  fetchAnimationConfigs,
  fetchPoseConfigs,
  MaterialManager,
  type QHSpineData,
} from './material_manager.ts';
import { CharacterSkeletonAnimationConfigs } from './models/character_skeleton_animation_config.ts';

const log = () => adapterDeps.log;
const lastSegment = (path: string) => path.slice(path.lastIndexOf('/') + 1);

export class MaterialManagerLocal extends MaterialManager {
  /** The `ref_id` of the first role that has one. */
  getRefId(): number | null {
    return this.getRoleList().find((r) => r.refId !== null)?.refId ?? null;
  }

  /** The preview shows no subtitles and no effects. */
  protected override get loadsFontsAndEffects(): boolean {
    return false;
  }

  override async initCharactersMaterials(): Promise<void> {
    const ref = this.getRefId();
    if (!this.dramaTransfer || ref === null) return;
    try {
      const details = await RoleApiService.getRoleDetails(ref);
      const poses = await fetchPoseConfigs(ref);
      for (const { roleId } of this.getRoleList()) {
        if (roleId === null) continue;
        if (details.id !== null) this.roleDetails.set(roleId, details);
        if (poses.length > 0) this.characterPoseConfigs.set(roleId, poses);
      }
    } catch (e) {
      log().e(`Error fetching character material for role ID ${ref}: ${e}`);
    }
  }

  override async initCharactersConfig(): Promise<void> {
    const ref = this.getRefId();
    if (!this.dramaTransfer || ref === null) return;
    try {
      const configs = CharacterSkeletonAnimationConfigs.fromJson(await fetchAnimationConfigs(ref, 3));
      if (!configs.configs) return;
      for (const { roleId } of this.getRoleList())
        if (roleId !== null) this.characterConfigs.set(roleId, configs);
    } catch (e) {
      log().e(`Error fetching character config for role ID ${ref}: ${e}`);
    }
  }

  override async loadEmotionActions(roles: RoleInfo[]): Promise<void> {
    const ref = this.getRefId();
    if (ref === null) return;
    try {
      const list = await RoleApiService.getRoleEmotionList(ref, { aspect: 0 });
      for (const { roleId } of roles)
        if (roleId !== null)
          this.roleEmotions.set(
            roleId,
            new Map([
              [0, list],
              [1, list],
            ]),
          );
    } catch (e) {
      log().e(`Error fetching emotion actions for role ID ${ref}: ${e}`);
    }
  }

  /**
   * One local skeleton per candidate with a body picture. A candidate whose folder ends up without an
   * atlas or a skeleton file is logged and gets none.
   */
  override async getCharacterAssets(roles: RoleInfo[]): Promise<QHSpineData[]> {
    if (this.getRefId() === null) return [];
    const shared = roles.find((r) => (r.files ?? []).length > 0)?.files;
    if (!shared) return [];
    const kept = shared.filter((url) => {
      const name = MaterialFileCacheManager.getMaterialFileName(url);
      return name !== 'hand.png' && name !== 'body.png';
    });
    const sharedPaths = await MaterialFileCacheManager.downloadMaterialFiles(0, kept);
    const out: QHSpineData[] = [];
    await Promise.all(
      roles.map(async (role) => {
        const roleId = role.roleId;
        if (roleId === null || role.refId === null || !role.bodyFile) return;
        const own = await this.copyCharacterFilesToLocal(role, [role.bodyFile], role.handFile ?? '');
        const copied = await this.copyFilesToDirectory(roleId, sharedPaths);
        const paths = [...own, ...copied];
        const atlasFile = paths.find((p) => p.endsWith('.atlas'));
        const skeletonFile = paths.find((p) => p.endsWith('.skel'));
        if (!atlasFile || !skeletonFile) {
          this.markSkeletonMissing(roleId);
          log().e(`No atlas or skeleton file for candidate role ID ${roleId}; skipped`);
          return;
        }
        out.push({ roleId, skeletonFile, atlasFile, aspectType: 1, isAI: false, isLocal: true });
      }),
    );
    return out;
  }

  /** The body picture under its own name, then the hand picture as "hand.png", in the role's folder. */
  async copyCharacterFilesToLocal(role: RoleInfo, urls: string[], handUrl: string): Promise<string[]> {
    const roleId = role.roleId ?? 0;
    const body = await MaterialFileCacheManager.downloadMaterialFiles(roleId, urls);
    const hand = handUrl
      ? [await MaterialFileCacheManager.downloadMaterialFileInSpecificName(roleId, handUrl)]
      : [];
    return [...body, ...hand];
  }

  /** Copies the shared files into the role's folder, replacing what is there. */
  async copyFilesToDirectory(roleId: number, paths: string[]): Promise<string[]> {
    const dir = MaterialFileCacheManager.getMaterialDownloadDir(roleId);
    const copied = await Promise.all(
      paths.map(async (path) => {
        const target = `${dir}/${lastSegment(path)}`;
        try {
          if (!(await files().exists(path))) {
            log().d(`文件不存在: ${path}`);
            return null;
          }
          await files().remove(target);
          await files().write(target, await files().read(path));
          return target;
        } catch (e) {
          log().e(`复制文件失败: ${path}, 错误: ${e}`);
          return null;
        }
      }),
    );
    return copied.filter((p): p is string => p !== null);
  }
}
