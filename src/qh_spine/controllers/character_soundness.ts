// Characters that load but cannot be drawn (nothing drawable in the skin in force) or cannot move
// (none of their emotions' animations in their skeleton) are noted by name in the material manager,
// so that the user is told which while the rest of the scene plays.
import type { BaseSpineWidgetController } from './controller.ts';
import { roleSkinParts } from './controller_spine.ts';

export function noteUnsoundCharacters(c: BaseSpineWidgetController) {
  const manager = c.materialManager;
  for (const { roleId, drawable } of c.skeletonDrawableConfigs) {
    const parts = roleSkinParts(manager.roleDetails.get(roleId)?.skin);
    // The skin the role is drawn with (the same combined skin, made once).
    const skin = parts ? drawable.combineSkins('custom-skin', parts) : null;
    if (!drawable.drawsWithSkin(skin)) manager.invisibleRoles.set(roleId, manager.roleName(roleId));
    const named = ([0, 1] as const)
      .flatMap((aspect) => manager.getEmotionActions(roleId, aspect))
      .flatMap((e) => [e.body, e.face, e.head])
      .filter((name): name is string => !!name);
    if (named.length > 0 && !named.some((name) => drawable.hasAnimation(name)))
      manager.motionlessRoles.set(roleId, manager.roleName(roleId));
  }
}
