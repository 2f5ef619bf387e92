// Enumerations and role rules shared by records, state holders, the scene engine and pages.

/** A member of one of our enumerations: a name and its text form "Type.member". */
export abstract class EnumMember {
  protected constructor(readonly name: string) {}

  protected abstract get typeName(): string;

  toString(): string {
    return `${this.typeName}.${this.name}`;
  }
}

/**
 * Value lookups over a fixed list of members. `byValue` uses a table built on first use (the last
 * member with a value wins, as a map built from the list would); `fromValue` takes the first member in
 * declaration order.
 */
export class ValueLookup<M> {
  private table: Map<number, M> | null = null;

  constructor(
    private readonly members: () => readonly M[],
    private readonly keyOf: (member: M) => number,
  ) {}

  byValue(value: number | null | undefined): M | null {
    if (value === null || value === undefined) return null;
    if (this.table === null) {
      this.table = new Map();
      for (const m of this.members()) this.table.set(this.keyOf(m), m);
    }
    return this.table.get(value) ?? null;
  }

  fromValue(value: number | null | undefined): M | null {
    if (value === null || value === undefined) return null;
    for (const m of this.members()) if (this.keyOf(m) === value) return m;
    return null;
  }
}

/** Orientation of a project. */
export class ScreenType extends EnumMember {
  static readonly horizontal = new ScreenType('horizontal', 0);
  static readonly vertical = new ScreenType('vertical', 1);
  static readonly all = new ScreenType('all', 2);
  static readonly values: readonly ScreenType[] = [
    ScreenType.horizontal,
    ScreenType.vertical,
    ScreenType.all,
  ];
  private static readonly lookup = new ValueLookup(
    () => ScreenType.values,
    (m) => m.screenType,
  );

  private constructor(
    name: string,
    readonly screenType: number,
  ) {
    super(name);
  }

  protected get typeName(): string {
    return 'ScreenType';
  }

  /** Unknown values (null included) are `vertical`. */
  static byValue(value: number | null | undefined): ScreenType {
    return ScreenType.lookup.byValue(value) ?? ScreenType.vertical;
  }

  static fromValue(value: number | null | undefined): ScreenType {
    return ScreenType.lookup.fromValue(value) ?? ScreenType.vertical;
  }
}

/** Export resolution. */
export class Definition extends EnumMember {
  static readonly low = new Definition('low', -1, '360P');
  static readonly middle = new Definition('middle', 0, '720P');
  static readonly high = new Definition('high', 1, '1080P');
  static readonly values: readonly Definition[] = [Definition.low, Definition.middle, Definition.high];
  private static readonly lookup = new ValueLookup(
    () => Definition.values,
    (m) => m.id,
  );

  private constructor(
    name: string,
    readonly id: number,
    readonly label: string,
  ) {
    super(name);
  }

  protected get typeName(): string {
    return 'Definition';
  }

  static byValue(value: number | null | undefined): Definition | null {
    return Definition.lookup.byValue(value);
  }

  static fromValue(value: number | null | undefined): Definition | null {
    return Definition.lookup.fromValue(value);
  }
}

/** Whether the export burns in subtitles. */
export class Subtitles extends EnumMember {
  static readonly have = new Subtitles('have', 1);
  static readonly notHave = new Subtitles('notHave', 0);
  static readonly values: readonly Subtitles[] = [Subtitles.have, Subtitles.notHave];
  private static readonly lookup = new ValueLookup(
    () => Subtitles.values,
    (m) => m.value,
  );

  private constructor(
    name: string,
    readonly value: number,
  ) {
    super(name);
  }

  protected get typeName(): string {
    return 'Subtitles';
  }

  static byValue(value: number | null | undefined): Subtitles | null {
    return Subtitles.lookup.byValue(value);
  }

  static fromValue(value: number | null | undefined): Subtitles | null {
    return Subtitles.lookup.fromValue(value);
  }
}

/** Whether the export carries the watermark. */
export class Watermark extends EnumMember {
  static readonly have = new Watermark('have', 1);
  static readonly notHave = new Watermark('notHave', 0);
  static readonly values: readonly Watermark[] = [Watermark.have, Watermark.notHave];
  private static readonly lookup = new ValueLookup(
    () => Watermark.values,
    (m) => m.value,
  );

  private constructor(
    name: string,
    readonly value: number,
  ) {
    super(name);
  }

  protected get typeName(): string {
    return 'Watermark';
  }

  static byValue(value: number | null | undefined): Watermark | null {
    return Watermark.lookup.byValue(value);
  }

  static fromValue(value: number | null | undefined): Watermark | null {
    return Watermark.lookup.fromValue(value);
  }
}

/** Kind of a task: a script written from text, or one cut from an original sound track. */
export class TaskType extends EnumMember {
  static readonly drama = new TaskType('drama', 0);
  static readonly audio = new TaskType('audio', 1);
  static readonly values: readonly TaskType[] = [TaskType.drama, TaskType.audio];
  private static readonly lookup = new ValueLookup(
    () => TaskType.values,
    (m) => m.value,
  );

  private constructor(
    name: string,
    readonly value: number,
  ) {
    super(name);
  }

  protected get typeName(): string {
    return 'TaskType';
  }

  /** Any value without a member is a programming error. */
  static byValue(value: number | null | undefined): TaskType {
    const member = TaskType.lookup.byValue(value);
    if (member === null) throw new RangeError(`TaskType: no member with value ${value}`);
    return member;
  }
}

/** Where an image crop to a target ratio keeps its window. Never stored. */
export class CropPosition extends EnumMember {
  static readonly center = new CropPosition('center');
  static readonly bottom = new CropPosition('bottom');
  static readonly values: readonly CropPosition[] = [CropPosition.center, CropPosition.bottom];

  private constructor(name: string) {
    super(name);
  }

  protected get typeName(): string {
    return 'CropPosition';
  }
}

/** What the role rules look at on a script role (current or older script). */
export interface RoleIdentity {
  roleId?: number | null;
  type?: number | null;
}

export const narrationRoleId = 80;
export const narrationRoleType = 1;
export const placeholderRoleIdFirst = 100;
export const placeholderRoleIdLast = 109;

function isPlaceholderId(roleId: number): boolean {
  return roleId >= placeholderRoleIdFirst && roleId <= placeholderRoleIdLast;
}

function hasRoleId(role: RoleIdentity): role is RoleIdentity & { roleId: number } {
  return role.roleId !== null && role.roleId !== undefined;
}

export function isNarrationRole(role: RoleIdentity): boolean {
  return role.type === narrationRoleType || role.roleId === narrationRoleId;
}

/** A role cast with a character: its picture and name are shown. */
export function isRightRole(role: RoleIdentity): boolean {
  return hasRoleId(role) && !isPlaceholderId(role.roleId) && !isNarrationRole(role);
}

/** The same test for a role of the older script. */
export function isRightRoleOfDrama(role: RoleIdentity): boolean {
  return isRightRole(role);
}

/** Every role must pass this before the project is generated. */
export function isRightAllRole(role: RoleIdentity): boolean {
  return hasRoleId(role) && (isNarrationRole(role) || !isPlaceholderId(role.roleId));
}

/** Every role has a set id outside the placeholder range; `type` is not looked at. */
export function isRoleListAllValid(roles: readonly RoleIdentity[]): boolean {
  return roles.every((r) => hasRoleId(r) && !isPlaceholderId(r.roleId));
}

/** What the sound-track test looks at on a scene of the project document. */
export interface SceneSoundTrack {
  audioUrl?: string | null;
  audioDuration?: number | null;
}

/** A scene that carries its own sound track: a non-empty audio URL and a duration that is not 0. */
export function isOriginalSoundTaskOfScene(scene: SceneSoundTrack): boolean {
  return typeof scene.audioUrl === 'string' && scene.audioUrl !== '' && scene.audioDuration !== 0;
}

/** The platform code sent with text checks. */
export async function getPlatformToCode(): Promise<number> {
  return 4;
}
