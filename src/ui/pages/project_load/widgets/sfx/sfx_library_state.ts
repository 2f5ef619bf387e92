// The sound-effect library sheet's preview and use: one preview at a time (a newer one wins),
// a replay of the same file from its start, and no use while busy.
import type { SoundEffect } from '../../../../../model/sfx.ts';

export interface SfxLibraryHost {
  /** Downloads once and answers the local file; throws "音频下载失败" when the download fails. */
  getAudioByUrl(url: string): Promise<string>;
  play(file: string): Promise<void>;
  replay(): Promise<void>;
  addSfx(item: SoundEffect, onFail: () => void, onSuccess: () => void): Promise<void>;
  toast(text: string): void;
  onUsed(item: SoundEffect): void;
}

const isDownloadFailure = (error: unknown) =>
  error instanceof Error && error.message.startsWith('音频下载失败');

export class SfxLibraryState {
  busy = false;
  private lastPlayed: string | null = null;
  private fetching: string | null = null;

  constructor(private readonly host: SfxLibraryHost) {}

  async preview(item: SoundEffect): Promise<void> {
    const url = item.files?.[0];
    if (!url) {
      this.host.toast('音频文件不存在');
      return;
    }
    try {
      if (url === this.lastPlayed) {
        await this.host.replay();
        return;
      }
      this.busy = true;
      this.fetching = url;
      const file = await this.host.getAudioByUrl(url);
      if (this.fetching !== url) return;
      await this.host.play(file);
      this.lastPlayed = url;
    } catch (error) {
      // A failed download says so; any other failure is a failed playback.
      this.host.toast(isDownloadFailure(error) ? '音频下载失败' : '音频播放失败');
    } finally {
      this.busy = false;
    }
  }

  async use(item: SoundEffect): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.host.addSfx(
        item,
        () => this.host.toast('当前时间无法添加音效'),
        () => this.host.onUsed(item),
      );
    } catch (error) {
      // The download of the effect failed or it could not be measured: said, not swallowed.
      this.host.toast(isDownloadFailure(error) ? '音频下载失败' : '添加音效失败');
    } finally {
      this.busy = false;
    }
  }
}
