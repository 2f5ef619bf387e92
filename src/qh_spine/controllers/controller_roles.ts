// Which roles stand on the stage of each scene: the cast of the scene's group, its named actors and
// the user's show and hide choices, written into each scene's `roles` and `characterAppearance`.
import type { GenData, RoleInfo } from '../../model/drama_transfer.ts';
import type { BaseSpineWidgetController } from './controller.ts';

export class RoleInjection {
  constructor(private readonly c: BaseSpineWidgetController) {}

  /** The roles that can stand on the stage: all but narration. */
  validRoles(): RoleInfo[] {
    return this.c.getRoleList().filter((r) => r.type !== 1);
  }

  /** Scenes of one group share their cast: own-sound scenes form group 0. */
  originalSceneNum(scene: GenData, index: number): number {
    if (this.c.isOriginalSoundOfScene(scene)) return 0;
    const num = scene.originalSceneNum ?? 0;
    return num > 0 ? num : index + 1;
  }

  injectRolesIntoDramaTransfer() {
    const scenes = this.c.getScenes();
    const groups = new Map<number, number[]>();
    scenes.forEach((scene, i) => {
      const g = this.originalSceneNum(scene, i);
      const ids = [...(groups.get(g) ?? [])];
      const add = (id: number | null) => {
        if (id !== null && id > 0 && !ids.includes(id)) ids.push(id);
      };
      for (const shot of scene.shotList ?? []) {
        if (shot.type === 1) continue;
        add(shot.roleId);
        for (const action of shot.actionList ?? []) add(action.roleId);
      }
      groups.set(g, ids);
    });
    scenes.forEach((scene, i) => {
      this.injectCharacterAppearance(scene, [...(groups.get(this.originalSceneNum(scene, i)) ?? [])]);
    });
  }

  /** Completes the scene's appearance choices over `ids` and stores `roles` and `characterAppearance`. */
  injectCharacterAppearance(scene: GenData, ids: number[]) {
    const valid = this.validRoles();
    const appearance = new Map(scene.characterAppearance);
    for (const name of scene.sceneActors ?? []) {
      const role = valid.find((r) => r.role === name);
      if (role?.roleId !== null && role?.roleId !== undefined && !ids.includes(role.roleId))
        ids.push(role.roleId);
    }
    for (const role of valid) {
      const id = role.roleId;
      if (id === null) continue;
      const shown = appearance.get(id);
      if (shown === undefined) appearance.set(id, ids.includes(id));
      else if (shown && !ids.includes(id)) ids.push(id);
      else if (!shown) {
        const at = ids.indexOf(id);
        if (at >= 0) ids.splice(at, 1);
      }
    }
    scene.roles = ids;
    scene.characterAppearance = appearance;
  }
}
