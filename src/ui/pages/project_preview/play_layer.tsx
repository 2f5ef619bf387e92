import { useSelect } from '../../../platform/state/index.ts';
import { projectPreviewStateProvider } from '../../../qh_spine/runtime/editor_state.ts';
import { AppImage } from '../../assets/app_image.tsx';
import styles from './project_preview_page.module.css';

/**
 * The tap area over the preview canvas: the play symbol once the project is loaded and while it is
 * not playing (the loading indicator alone shows before); a tap plays or pauses.
 */
export function PlayLayer({ onToggle }: { onToggle: () => void }) {
  const isPlaying = useSelect(projectPreviewStateProvider, (s) => s.isPlaying);
  const loaded = useSelect(projectPreviewStateProvider, (s) => s.isLoadedAssets);
  return (
    <button
      type="button"
      className={styles.playLayer}
      aria-label={isPlaying ? '暂停' : '播放'}
      data-testid="play-layer"
      onClick={onToggle}
    >
      {isPlaying || !loaded ? null : (
        <AppImage src="assets/images/icon/preview_play.png" width={48} height={48} />
      )}
    </button>
  );
}
