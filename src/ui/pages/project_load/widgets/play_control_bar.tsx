/*
 * Shows the play position, the total length, the play/pause button and the save mark. Everything
 * displayed comes from the shared editor state and the component keeps none of its own: a tap only
 * asks the controller to toggle, and the icon changes once isPlaying does.
 */
import { useSelect } from '../../../../platform/state/index.ts';
import type { QHSpineWidgetController } from '../../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import { projectLoadStateProvider } from '../../../../qh_spine/runtime/editor_state.ts';
import { formatDurationInMinutesAndSeconds } from '../../../../utils/time.ts';
import { AppImage } from '../../../assets/app_image.tsx';
import styles from './editor.module.css';
import { SaveMark } from './editor_chrome.tsx';

/** The play time over the project's length, and the play/pause button. */
export function PlayControlBar({ controller }: { controller: QHSpineWidgetController }) {
  // Formatting happens inside the selector, so the selected value is the displayed text: two play
  // times that format alike give equal strings.
  const time = useSelect(projectLoadStateProvider, (s) => formatDurationInMinutesAndSeconds(s.playTime));
  const total = useSelect(projectLoadStateProvider, (s) => formatDurationInMinutesAndSeconds(s.duration));
  const playing = useSelect(projectLoadStateProvider, (s) => s.isPlaying);
  const walking = useSelect(projectLoadStateProvider, (s) => s.isGeneratingEntryExitAnimation);
  return (
    <div className={styles.playBar}>
      <div className={styles.playTime} data-testid="play-time">
        <span className={styles.playTimeNow}>{time}</span>
        <span className={styles.playTimeTotal}>/{total}</span>
      </div>
      <button
        type="button"
        className={styles.playButton}
        aria-label={playing ? '暂停' : '播放'}
        data-testid="play-toggle"
        onClick={() => {
          // While an entry or exit animation is being generated, the tap is dropped. The button
          // isn't disabled and looks the same meanwhile.
          if (!walking) void controller.togglePlay();
        }}
      >
        <AppImage
          src={playing ? 'assets/images/icon/icon_pause.png' : 'assets/images/icon/icon_play.png'}
          height={24}
          width={24}
        />
      </button>
      <SaveMark />
    </div>
  );
}
