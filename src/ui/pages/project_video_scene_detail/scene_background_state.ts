// Section 1 of the scene video detail page: the storyboard's background picture. A picked or dropped
// picture is only recorded here; it is uploaded and written at the next regeneration.
import type { SceneList } from '../../../model/dramatist.ts';

export interface SceneBackgroundDeps {
  /** Width ÷ height of a remote picture; null when unreadable. */
  imageAspect(url: string): Promise<number | null>;
  /** The address the user uploaded for this storyboard, as the settings record it ('' when none). */
  storedUserBgUrl(): Promise<string>;
  /** Uploads a picture; its address, or null after the page said why. */
  upload(path: string): Promise<string | null>;
  /** Writes the storyboard's background into the settings; throws with the reason when refused. */
  saveBgUrl(url: string | null, byUser: boolean): Promise<void>;
}

/** The largest box of ratio `r` inside W × H: the full-screen picture and its label's corner. */
export function fittedSize(W: number, H: number, r: number) {
  return H < W / r ? { width: H * r, height: H } : { width: W, height: W / r };
}

/** The regeneration stops without a further message: the user was already told why. */
export class RegenerationStopped extends Error {
  override readonly name = 'RegenerationStopped';
}

export class SceneBackgroundState {
  remoteBgUrl: string | null;
  localBgImagePath: string | null = null;
  bgPreviewAspectRatio: number | null = null;
  bgRemovalPending = false;
  bgReplacedByUser = false;
  /** The address the user uploaded on an earlier visit: it carries no AI label. */
  private userBgUrl = '';
  private open = true;

  constructor(
    private readonly record: SceneList | null,
    initialBgUrl: string | null,
    private readonly deps: SceneBackgroundDeps,
    private readonly redraw: () => void,
  ) {
    const own = (record?.bgUrl ?? '').trim();
    const given = (initialBgUrl ?? '').trim();
    this.remoteBgUrl = own !== '' ? own : given !== '' ? given : null;
  }

  start() {
    const url = (this.remoteBgUrl ?? '').trim();
    if (url !== '') {
      void this.deps
        .imageAspect(url)
        .then((r) => {
          if (!this.open || r === null || this.localBgImagePath !== null) return;
          this.bgPreviewAspectRatio = r;
          this.redraw();
        })
        .catch(() => {});
    }
    void this.deps
      .storedUserBgUrl()
      .then((u) => {
        if (!this.open) return;
        this.userBgUrl = u.trim();
        this.redraw();
      })
      .catch(() => {});
  }

  get hasRemoteBgImage() {
    return (this.remoteBgUrl ?? '').trim() !== '';
  }

  get shouldShowImagePreview() {
    return this.localBgImagePath !== null || (this.hasRemoteBgImage && !this.bgRemovalPending);
  }

  get remoteBgImageUrl(): string | null {
    return this.hasRemoteBgImage && this.localBgImagePath === null && !this.bgRemovalPending
      ? (this.remoteBgUrl ?? '').trim()
      : null;
  }

  get hasPicture() {
    return this.localBgImagePath !== null || (this.remoteBgImageUrl ?? '') !== '';
  }

  /** Only on a picture the service painted. */
  get showAiBadge() {
    const remote = this.remoteBgImageUrl ?? '';
    return (
      this.shouldShowImagePreview &&
      this.localBgImagePath === null &&
      remote !== '' &&
      !this.bgReplacedByUser &&
      remote !== this.userBgUrl
    );
  }

  get aspect() {
    return this.bgPreviewAspectRatio ?? 16 / 9;
  }

  picked(path: string, aspect: number | null) {
    this.localBgImagePath = path;
    this.bgPreviewAspectRatio = aspect;
    this.bgRemovalPending = false;
    this.bgReplacedByUser = true;
    this.redraw();
  }

  /** "使用提示词": drop the picture; the description field shows again. */
  switchToPrompt() {
    this.localBgImagePath = null;
    this.bgPreviewAspectRatio = null;
    this.bgRemovalPending = true;
    this.bgReplacedByUser = false;
    this.redraw();
  }

  /**
   * Uploads a picked picture or clears a dropped one, and writes the result into the storyboard
   * and the settings. Throws `RegenerationStopped` after a refused upload and the reason of a
   * refused settings write; either stops the regeneration.
   */
  async submit(): Promise<void> {
    if (this.localBgImagePath !== null) {
      const url = await this.deps.upload(this.localBgImagePath);
      if (!this.open || url === null || url === '') throw new RegenerationStopped('背景未上传');
      if (this.record) this.record.bgUrl = url;
      this.remoteBgUrl = url;
      await this.deps.saveBgUrl(url, true);
      this.userBgUrl = url;
      this.bgRemovalPending = false;
      this.bgReplacedByUser = true;
      this.redraw();
    } else if (this.bgRemovalPending) {
      if (this.record) this.record.bgUrl = null;
      this.remoteBgUrl = null;
      await this.deps.saveBgUrl(null, false);
      this.bgRemovalPending = false;
      this.bgReplacedByUser = false;
      this.redraw();
    }
  }

  dispose() {
    this.open = false;
  }

  get isOpen() {
    return this.open;
  }
}
