import { RoleList } from '../model/drama.ts';
import type { AsrResultSegmentList } from '../model/dramatist.ts';
import { RoleModel } from '../model/role.ts';
import { Notifier, provider } from '../platform/state/index.ts';
import { dramaCreateControllerProvider } from './drama_ai_create_provider.ts';

export type RoleChooseState = {
  roleMap: Map<string, RoleModel>;
  roleSelected: (number | null)[];
  isRestrict: boolean;
  defaultRoleNum: number;
  currentRole: number;
  restrictNum: number;
  isReplaceable: boolean;
  replaceIndex: number;
  selectRoles: RoleModel[];
};

/**
 * The characters chosen for the roles of a new script, for the whole run. The lists and the map
 * are the same objects in every published state, so pages may change them in place.
 */
export class RoleChooseController extends Notifier<RoleChooseState> {
  private values: RoleChooseState = RoleChooseController.initial(0);
  private pendingClean: ReturnType<typeof setTimeout> | null = null;

  private static initial(replaceIndex: number): RoleChooseState {
    return {
      roleMap: new Map(),
      roleSelected: [],
      isRestrict: false,
      defaultRoleNum: 10,
      currentRole: 0,
      restrictNum: 0,
      isReplaceable: true,
      replaceIndex,
      selectRoles: [],
    };
  }

  build(): RoleChooseState {
    this.ref.onRelease(() => {
      if (this.pendingClean !== null) clearTimeout(this.pendingClean);
    });
    return { ...this.values };
  }

  private publish() {
    this.state = { ...this.values };
  }

  /** Resets every value but `replaceIndex`; the watchers see it 100 ms later. */
  onClean(): void {
    this.values = RoleChooseController.initial(this.values.replaceIndex);
    if (this.pendingClean !== null) clearTimeout(this.pendingClean);
    this.pendingClean = setTimeout(() => {
      this.pendingClean = null;
      this.publish();
    }, 100);
  }

  /** Takes over the recognised roles when nothing is chosen yet (there are none to take). */
  onInt(): void {
    if (this.values.selectRoles.length > 0) return;
    this.publish();
  }

  /** Fills the choice from the formatted script's roles when nothing is chosen yet. */
  onIntTextDrama(): void {
    if (this.values.selectRoles.length > 0) return;
    for (const role of this.ref.read(dramaCreateControllerProvider).roleList) {
      this.values.selectRoles.push(
        RoleModel.fromJson({ id: role.roleId, is_default: true, material_name: role.role }),
      );
      this.values.roleSelected.push(role.roleId);
    }
    this.publish();
  }

  onSetReplaceIndex(index: number): void {
    this.values.replaceIndex = index;
    this.publish();
  }

  /** Names the first chosen character of each script role's id after that role. */
  selectedRoleName(roles: unknown[]): void {
    for (const json of roles) {
      const role = RoleList.fromJson(json);
      const chosen = this.values.selectRoles.find((r) => r.id === role.roleId);
      if (chosen) chosen.materialName = role.role;
    }
    this.publish();
  }
}

export const roleChooseControllerProvider = provider(
  'roleChooseControllerProvider',
  'kept',
  () => new RoleChooseController(),
);

export class IAudioAsrCreate {
  constructor(readonly isCreate = false) {}
}

export class IAudioAsrController {
  constructor(
    readonly roleList: AsrResultSegmentList[] = [],
    readonly create = new IAudioAsrCreate(),
    readonly title = '',
    readonly audioName = '',
  ) {}
}

/** The result holder of the older audio transform pages; nothing adds roles to it. */
export class AudioAsrResultController extends Notifier<IAudioAsrController> {
  build(): IAudioAsrController {
    return new IAudioAsrController();
  }

  onClean(): void {
    this.state = new IAudioAsrController();
  }

  /** Nothing to prepare: no page of this app records audio for it. */
  onIntiAudio(): void {}
}

export const audioAsrResultControllerProvider = provider(
  'audioAsrResultControllerProvider',
  'released',
  () => new AudioAsrResultController(),
);
