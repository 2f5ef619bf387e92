import type { Definition, Subtitles, Watermark } from '../depend/common.ts';
import { Prefs } from '../engine/prefs/prefs.ts';
import { logw } from '../logging/logger.ts';
import { VideoSettingState } from '../model/video_setting_state.ts';
import { Notifier, provider } from '../platform/state/index.ts';

/**
 * The export settings, kept in the preferences across runs. The definition and subtitle choices are
 * stored at the next `onSavePref`; the watermark choice at once.
 */
export class VideoSetting extends Notifier<VideoSettingState> {
  build(): VideoSettingState {
    try {
      return Prefs.instance.getVideoSetting();
    } catch (error) {
      // A malformed stored value reads as the defaults; it is replaced at the next save.
      logw('video_setting unreadable, using the defaults', error);
      return new VideoSettingState();
    }
  }

  onSetDefinition(definition: Definition): void {
    this.state = this.state.copyWith({ definition });
  }

  onSetSubtitles(subtitles: Subtitles): void {
    this.state = this.state.copyWith({ subtitles });
  }

  async onSetWatermark(watermark: Watermark): Promise<void> {
    this.state = this.state.copyWith({ watermark });
    await this.onSavePref();
  }

  onSavePref(): Promise<void> {
    return Prefs.instance.setVideoSetting(this.state);
  }
}

export const videoSettingProvider = provider('videoSettingProvider', 'kept', () => new VideoSetting());
