/*
 * Loads what the character pages show from the API services and, for a single character, assembles
 * a preview scene. Both character holders follow one path: they read the character or its
 * material, take the first emotion through the emotion list's provider, and pass both to
 * rolePreviewDocument. The emotion list therefore decides by its order which emotion is previewed.
 * The layout list and the voice list stand apart and only reshape a service reply. A missing
 * emotion, a missing layout list or a malformed total is thrown, so it surfaces as the holder's
 * error rather than as partial data.
 */
import { MaterialApiService } from '../api/material_api.ts';
import { listOf } from '../api/results.ts';
import { RoleApiService } from '../api/role_api.ts';
import { TaskApiService } from '../api/task_api.ts';
import type { ScreenType } from '../depend/common.ts';
import { QhAIException } from '../exception/qh_ai_exception.ts';
import { claimingFailure } from '../exception/told_failures.ts';
import { DramaTransfer } from '../model/drama_transfer.ts';
import type { MaterialModel } from '../model/material.ts';
import { RoleIdData, RoleModel } from '../model/role.ts';
import type { RoleEmotionModel } from '../model/role_emotion.ts';
import type { LayoutList } from '../model/task_layout.ts';
import { EnvironmentConfig } from '../net/environment_config.ts';
import { AsyncNotifier, family, type Ref } from '../platform/state/index.ts';

/** The background of a character's preview scene: a build setting, else the file store's picture. */
export function rolePreviewBackgroundUrl(): string {
  // Read on each call. The fallback uses ||, so an empty setting counts as absent, just like an
  // undefined one.
  const configured = import.meta.env.VITE_ROLE_PREVIEW_BG_URL as string | undefined;
  return configured || `${EnvironmentConfig.apiBaseUrl}/files/media/picture.png`;
}

const previewLayoutId = 100;

/** A one-role scene in which the character plays its emotion. */
export function rolePreviewDocument(
  roleId: number | null,
  name: string | null,
  emotion: RoleEmotionModel,
): DramaTransfer {
  // The role's id and name are repeated in the role list, in the shot and (the id alone) in the
  // action, so all of them must change together. The emotion id becomes a string, but a missing id
  // stays null, because String(null) would give the text "null".
  return DramaTransfer.fromJson({
    em: 'sucess',
    gen_data: [
      {
        bg_url: rolePreviewBackgroundUrl(),
        layout_id: previewLayoutId,
        shot_list: [
          {
            role_id: roleId,
            role: name,
            action_list: [
              {
                id: emotion.id === null || emotion.id === undefined ? null : String(emotion.id),
                role_id: roleId,
                emotion: emotion.emotion,
              },
            ],
          },
        ],
      },
    ],
    role_list: [{ role_id: roleId, role: name }],
    screen_type: 1,
  });
}

/** A character's emotions, newest first; with the flag, side-view speaking clips take their place. */
export class RoleIdEmotionNotifier extends AsyncNotifier<RoleEmotionModel[]> {
  constructor(
    readonly roleId: number,
    readonly withSide: boolean,
  ) {
    super();
  }

  async build(): Promise<RoleEmotionModel[]> {
    const all = await RoleApiService.getRoleEmotionList(this.roleId);
    // The copy matters because the sort at the end works in place and would otherwise reorder the
    // array the service returned.
    let result = [...all];
    if (this.withSide) {
      const side = await RoleApiService.getRoleEmotionList(this.roleId, { aspect: 1, basicOnly: 1 });
      result = [];
      // The two lists are merged by position, not by id, up to the longer length. A side clip wins
      // only if it has a speakUrl; otherwise the ordinary emotion stays, and a silent side clip is
      // used only where no ordinary one exists. With all = [a0, a1] and side = [s0 speaking, s1
      // silent, s2 silent] the result is [s0, a1, s2].
      for (let i = 0; i < Math.max(all.length, side.length); i += 1) {
        const s = side[i];
        const a = all[i];
        if (s?.speakUrl) result.push(s);
        else if (a) result.push(a);
        else if (s) result.push(s);
      }
    }
    // A missing time counts as the empty string, which is less than any other text, so such
    // emotions end up last.
    const time = (e: RoleEmotionModel) => e.createTime ?? '';
    // Times are compared as text, in descending order: "2024-02" comes before "2024-01". Equal
    // times return 0, and the stable sort then keeps their merged order.
    return result.sort((x, y) => (time(x) < time(y) ? 1 : time(x) > time(y) ? -1 : 0));
  }
}
export const roleIdEmotionNotifierProvider = family(
  'roleIdEmotionNotifierProvider',
  'released',
  (roleId: number, withSide: boolean) => new RoleIdEmotionNotifier(roleId, withSide),
);

/** The first emotion of the character's list, read once (not watched). */
async function firstEmotion(ref: Ref, roleId: number, withSide: boolean): Promise<RoleEmotionModel> {
  // Goes through the shared list provider, so the emotion picked here follows the same merge and
  // sort as the list itself. The arguments must match those of the list that is meant.
  const emotions = await ref.container.future(roleIdEmotionNotifierProvider(roleId, withSide));
  const first = emotions[0];
  // An empty list becomes an error here, so neither character holder builds a preview scene
  // without an emotion.
  if (!first) throw new QhAIException('the character has no emotion');
  return first;
}

/** A character, its first emotion and its preview scene. */
export class RoleIdDataNotifier extends AsyncNotifier<RoleIdData> {
  constructor(readonly roleId: number) {
    super();
  }

  async build(): Promise<RoleIdData> {
    // The details have to come first: roleType decides whether the emotion list is asked for with
    // side views (true for type 3 only). If this read fails, no emotion is requested.
    const role = await RoleApiService.getRoleDetails(this.roleId);
    const emotion = await firstEmotion(this.ref, this.roleId, role.roleType === 3);
    // The material place is null here, while the compose variant fills it and passes an empty
    // RoleModel as the role. The scene takes its id and name from the reply, not from this.roleId.
    return new RoleIdData(
      this.roleId,
      emotion,
      null,
      role,
      rolePreviewDocument(role.id, role.materialName, emotion),
    );
  }
}
export const roleIdDataNotifierProvider = family(
  'roleIdDataNotifierProvider',
  'released',
  (roleId: number) => new RoleIdDataNotifier(roleId),
);

/** The same from the library material, for the compose page. */
export class RoleIdDataComposeNotifier extends AsyncNotifier<RoleIdData> {
  constructor(readonly roleId: number) {
    super();
  }

  async build(): Promise<RoleIdData> {
    // The compose page tells a failed read itself.
    const material: MaterialModel = await claimingFailure(MaterialApiService.getMaterial(this.roleId));
    // The material path has no role type to consult, so side views are always off here.
    const emotion = await firstEmotion(this.ref, this.roleId, false);
    return new RoleIdData(
      this.roleId,
      emotion,
      material,
      new RoleModel(),
      rolePreviewDocument(material.id, material.materialName, emotion),
    );
  }
}
export const roleIdDataComposeNotifierProvider = family(
  'roleIdDataComposeNotifierProvider',
  'released',
  (roleId: number) => new RoleIdDataComposeNotifier(roleId),
);

/** Every character layout of a screen type. */
export class RoleLayoutListNotifier extends AsyncNotifier<LayoutList[]> {
  constructor(readonly screenType: ScreenType) {
    super();
  }

  async build(): Promise<LayoutList[]> {
    const groups = await TaskApiService.getTaskLayoutList(this.screenType.screenType);
    // Groups are joined in the order received. An empty list adds nothing, but a group with no
    // list at all fails the whole read instead of being skipped.
    return groups.flatMap((group) => {
      if (!group.layoutList) throw new QhAIException('a layout group has no layout_list');
      return group.layoutList;
    });
  }
}
export const roleLayoutListNotifierProvider = family(
  'roleLayoutListNotifierProvider',
  'released',
  (screenType: ScreenType) => new RoleLayoutListNotifier(screenType),
);

/** The first 20 voices of a voice material type. */
export class TimbreProvider extends AsyncNotifier<RoleModel[]> {
  constructor(readonly typeId: number) {
    super();
  }

  async build(): Promise<RoleModel[]> {
    // The voice cloning page tells a failed list itself.
    const data = await claimingFailure(
      RoleApiService.getRoleList(this.typeId, {
        type_class: 0,
        screen_type: 2,
        status: 1,
        private: 0,
        page_num: 0,
        page_size: 20,
      }),
    );
    // The total is not returned, yet the reply is refused unless it is a whole number: 12 passes,
    // while "12", 1.5 and an absent total throw before a voice is parsed.
    if (typeof data.total !== 'number' || !Number.isInteger(data.total))
      throw new QhAIException('total: expected an integer');
    return listOf(data.materials, (json) => RoleModel.fromJson(json), 'materials');
  }
}
export const timbreProviderProvider = family(
  'timbreProviderProvider',
  'released',
  (typeId: number) => new TimbreProvider(typeId),
);
