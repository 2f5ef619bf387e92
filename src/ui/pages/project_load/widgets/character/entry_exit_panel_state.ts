// State of the entry and exit walk sheet: the choice of each row, the walks generated for them,
// and writing them into the storyboard on "确定".
import type { PathAnimation } from '../../../../../model/drama_transfer.ts';

export type EntryExitType = 'entryNone' | 'entryLeft' | 'entryRight' | 'exitNone' | 'exitLeft' | 'exitRight';

/** The length of a walk in seconds. */
export const walkSeconds = 1.0;
/** The shortest storyboard that takes a walk. */
export const minWalkStoryboard = 2;

export const entryChoices: readonly { type: EntryExitType; label: string; icon: string }[] = [
  { type: 'entryNone', label: '无动画', icon: 'assets/images/icon/icon_entry_anime_none.png' },
  { type: 'entryLeft', label: '左进场', icon: 'assets/images/icon/icon_entry_left.png' },
  { type: 'entryRight', label: '右进场', icon: 'assets/images/icon/icon_entry_right.png' },
];
export const exitChoices: readonly { type: EntryExitType; label: string; icon: string }[] = [
  { type: 'exitNone', label: '无动画', icon: 'assets/images/icon/icon_entry_anime_none.png' },
  { type: 'exitLeft', label: '左退场', icon: 'assets/images/icon/icon_exit_left.png' },
  { type: 'exitRight', label: '右退场', icon: 'assets/images/icon/icon_exit_right.png' },
];

const isNone = (type: EntryExitType) => type === 'entryNone' || type === 'exitNone';

/**
 * Whether a choice can be taken on a storyboard of `duration` seconds: a walk needs at least 2 s;
 * "无动画" is always allowed, so a walk can be removed from any storyboard.
 */
export function isChoiceAllowed(type: EntryExitType, duration: number | null | undefined): boolean {
  return isNone(type) || (duration ?? 0) >= minWalkStoryboard;
}

/** When a walk starts: the entry at the storyboard's start, the exit one walk before its end. */
export function walkStart(type: EntryExitType, duration: number): number {
  return type.startsWith('entry') ? 0 : duration - walkSeconds;
}

export interface EntryExitHost {
  selectedRoleId(): number;
  /** Length of the current storyboard, or null without one. */
  storyboardDuration(): number | null;
  /** The role's path points in the current storyboard. */
  pathAnimations(roleId: number): PathAnimation[];
  generate(
    isEntry: boolean,
    isLeft: boolean,
    roleId: number,
    duration: number,
    start: number,
  ): PathAnimation[] | null;
  replace(roleId: number, entry: PathAnimation[] | null, exit: PathAnimation[] | null): void;
  pause(): void;
  renderSingleFrame(ignorePathAnimation?: boolean): Promise<void> | void;
  previewWalk(roleId: number, from: PathAnimation, to: PathAnimation): void;
  cancelPreview(): void;
  setGenerating(flag: boolean): void;
  toast(text: string): void;
  close(): void;
}

export class EntryExitPanelState {
  entryType: EntryExitType = 'entryNone';
  exitType: EntryExitType = 'exitNone';
  /** null: leave that kind of walk as it is; []: remove it; two points: replace it. */
  entryAnimations: PathAnimation[] | null = null;
  exitAnimations: PathAnimation[] | null = null;
  private closed = false;

  constructor(private readonly host: EntryExitHost) {
    const types = new Set(host.pathAnimations(host.selectedRoleId()).map((p) => p.pathType));
    if (types.has('entryLeftStart')) this.entryType = 'entryLeft';
    if (types.has('entryRightStart')) this.entryType = 'entryRight';
    if (types.has('exitLeftStart')) this.exitType = 'exitLeft';
    if (types.has('exitRightStart')) this.exitType = 'exitRight';
  }

  async choose(type: EntryExitType): Promise<void> {
    const host = this.host;
    const duration = host.storyboardDuration() ?? 0;
    if (!isChoiceAllowed(type, duration)) {
      host.toast('添加失败, 分镜时长至少需2秒');
      return;
    }
    host.pause();
    if (isNone(type)) {
      host.cancelPreview();
      await host.renderSingleFrame();
      if (type === 'entryNone') this.entryAnimations = [];
      else this.exitAnimations = [];
    } else {
      const isEntry = type.startsWith('entry');
      const isLeft = type === 'entryLeft' || type === 'exitLeft';
      const role = host.selectedRoleId();
      await host.renderSingleFrame(true);
      const points = host.generate(isEntry, isLeft, role, walkSeconds, walkStart(type, duration));
      if (isEntry) this.entryAnimations = points;
      else this.exitAnimations = points;
      if (points && points.length >= 2) host.previewWalk(role, points[0]!, points[1]!);
    }
    if (type.startsWith('entry')) this.entryType = type;
    else this.exitType = type;
  }

  /** "确定": writes the choices, then closes. */
  confirm() {
    if (this.closed) return;
    this.host.replace(this.host.selectedRoleId(), this.entryAnimations, this.exitAnimations);
    this.dismiss();
  }

  /**
   * Every way of closing the sheet (确定, deselection, a tap outside, the back key) ends the
   * preview and clears the generating flag, so the play button works again.
   */
  dismiss() {
    if (this.closed) return;
    this.closed = true;
    this.host.cancelPreview();
    this.host.setGenerating(false);
    void this.host.renderSingleFrame();
    this.host.close();
  }

  /** The selection went to −1 while the sheet was open: close without saving. */
  selectionChanged(roleId: number) {
    if (roleId === -1) this.dismiss();
  }
}
