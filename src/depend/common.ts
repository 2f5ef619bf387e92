// Enumerations and role rules shared by records, state holders, the scene engine and pages.

import { clipboard } from '../platform/clipboard/clipboard.ts';

/** A member of one of our enumerations: a name and its text form "Type.member". */
export abstract class EnumMember {
  readonly #typeName: string;

  protected constructor(
    typeName: string,
    readonly name: string,
  ) {
    this.#typeName = typeName;
  }

  toString(): string {
    return `${this.#typeName}.${this.name}`;
  }
}

/** What `enumeration` returns: `new Type(name, ...args)` makes a member carrying the fields. */
export type EnumerationBase<Args extends unknown[], Fields extends object> = abstract new (
  name: string,
  ...args: Args
) => EnumMember & Readonly<Fields>;

/**
 * The base class of the enumeration `typeName`. Each member is made once, in the enumeration's own
 * class, as `new Type(name, ...args)`; it carries the fields that `fields(...args)` returns.
 */
export function enumeration<Args extends unknown[] = [], Fields extends object = Record<never, never>>(
  typeName: string,
  fields?: (...args: Args) => Fields,
): EnumerationBase<Args, Fields> {
  abstract class Enumeration extends EnumMember {
    constructor(name: string, ...args: Args) {
      super(typeName, name);
      if (fields !== undefined) Object.assign(this, fields(...args));
    }
  }
  // The fields are set as own properties above; a class declaration cannot name them.
  return Enumeration as unknown as EnumerationBase<Args, Fields>;
}

/** The fields of an enumeration whose members carry just the number they are stored or sent as. */
export const withValue = (value: number): { value: number } => ({ value });

/** The names of the number fields of `M`. */
type NumberKey<M> = { [K in keyof M]-?: M[K] extends number ? K : never }[keyof M];

/** The first of `members` whose `key` is `value`, or null (null and undefined match none). */
export function findMember<M>(
  members: readonly M[],
  key: NumberKey<M>,
  value: number | null | undefined,
): M | null {
  if (value === null || value === undefined) return null;
  return members.find((m) => m[key] === value) ?? null;
}

/** The same, but the last such member wins, as in a table built from `members`. */
export function findLastMember<M>(
  members: readonly M[],
  key: NumberKey<M>,
  value: number | null | undefined,
): M | null {
  if (value === null || value === undefined) return null;
  return members.findLast((m) => m[key] === value) ?? null;
}

/** Orientation of a project. */
export class ScreenType extends enumeration('ScreenType', (screenType: number) => ({ screenType })) {
  static readonly horizontal = new ScreenType('horizontal', 0);
  static readonly vertical = new ScreenType('vertical', 1);
  static readonly all = new ScreenType('all', 2);
  static readonly values: readonly ScreenType[] = [
    ScreenType.horizontal,
    ScreenType.vertical,
    ScreenType.all,
  ];

  /** Unknown values (null included) are `vertical`. */
  static byValue(value: number | null | undefined): ScreenType {
    return findLastMember(ScreenType.values, 'screenType', value) ?? ScreenType.vertical;
  }

  static fromValue(value: number | null | undefined): ScreenType {
    return findMember(ScreenType.values, 'screenType', value) ?? ScreenType.vertical;
  }
}

/** Export resolution. */
export class Definition extends enumeration('Definition', (id: number, label: string) => ({ id, label })) {
  static readonly low = new Definition('low', -1, '360P');
  static readonly middle = new Definition('middle', 0, '720P');
  static readonly high = new Definition('high', 1, '1080P');
  static readonly values: readonly Definition[] = [Definition.low, Definition.middle, Definition.high];

  static byValue(value: number | null | undefined): Definition | null {
    return findLastMember(Definition.values, 'id', value);
  }

  static fromValue(value: number | null | undefined): Definition | null {
    return findMember(Definition.values, 'id', value);
  }
}

/** Whether the export burns in subtitles. */
export class Subtitles extends enumeration('Subtitles', withValue) {
  static readonly have = new Subtitles('have', 1);
  static readonly notHave = new Subtitles('notHave', 0);
  static readonly values: readonly Subtitles[] = [Subtitles.have, Subtitles.notHave];

  static byValue(value: number | null | undefined): Subtitles | null {
    return findLastMember(Subtitles.values, 'value', value);
  }

  static fromValue(value: number | null | undefined): Subtitles | null {
    return findMember(Subtitles.values, 'value', value);
  }
}

/** Whether the export carries the watermark. */
export class Watermark extends enumeration('Watermark', withValue) {
  static readonly have = new Watermark('have', 1);
  static readonly notHave = new Watermark('notHave', 0);
  static readonly values: readonly Watermark[] = [Watermark.have, Watermark.notHave];

  static byValue(value: number | null | undefined): Watermark | null {
    return findLastMember(Watermark.values, 'value', value);
  }

  static fromValue(value: number | null | undefined): Watermark | null {
    return findMember(Watermark.values, 'value', value);
  }
}

/** Kind of a task: a script written from text, or one cut from an original sound track. */
export class TaskType extends enumeration('TaskType', withValue) {
  static readonly drama = new TaskType('drama', 0);
  static readonly audio = new TaskType('audio', 1);
  static readonly values: readonly TaskType[] = [TaskType.drama, TaskType.audio];

  /** Any value without a member is a programming error. */
  static byValue(value: number | null | undefined): TaskType {
    const member = findLastMember(TaskType.values, 'value', value);
    if (member === null) throw new RangeError(`TaskType: no member with value ${value}`);
    return member;
  }
}

/** Where an image crop to a target ratio keeps its window. Never stored. */
export class CropPosition extends enumeration('CropPosition') {
  static readonly center = new CropPosition('center');
  static readonly bottom = new CropPosition('bottom');
  static readonly values: readonly CropPosition[] = [CropPosition.center, CropPosition.bottom];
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

/** Puts `text` on the system clipboard as plain text. */
export function copyToClipboard(text: string): Promise<void> {
  return clipboard().writeText(text);
}

/** The clipboard's plain text, or "" when it holds none. */
export function pasteFromClipboard(): Promise<string> {
  return clipboard().readText();
}
