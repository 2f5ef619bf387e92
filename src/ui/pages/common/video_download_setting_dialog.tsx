// The export settings sheet: resolution, burned-in subtitles and watermark, then "立即导出".
import type { Subtitles } from '../../../depend/common.ts';
import { loge } from '../../../logging/logger.ts';
import { useContainer, useHolder, useWatch } from '../../../platform/state/index.ts';
import { videoSettingProvider } from '../../../provider/video_setting_provider.ts';
import { AppImage } from '../../assets/app_image.tsx';
import { showModalBottomSheet } from '../../widget/bottom_sheet_builder.tsx';
import { ConfirmButton } from '../../widget/buttons.tsx';
import styles from './video_download_setting_dialog.module.css';
import {
  cancelExport,
  chooseExportOption,
  confirmExport,
  type ExportSheetPorts,
  exportRows,
  isChosen,
} from './video_download_setting_state.ts';

export interface VideoDownloadSettingOptions {
  /**
   * May return a promise, which confirmExport awaits after closing the sheet. A rejection is
   * therefore logged and sets the definition to 720P, even though the sheet has already been told
   * to close.
   */
  onExport: () => void | Promise<void>;
  /**
   * Called on each tap of a subtitles option, right after the holder is given the value, and not
   * when the export is confirmed.
   */
  onSubtitlesChanged?: (s: Subtitles) => void;
  /**
   * False leaves out the subtitles row only; the subtitles value in the settings is not touched by
   * that.
   */
  showSubtitles: boolean;
}

export function openVideoDownloadSetting(options: VideoDownloadSettingOptions) {
  return showModalBottomSheet<void>((close) => (
    <VideoDownloadSettingDialog {...options} close={() => close()} />
  ));
}

function VideoDownloadSettingDialog({
  onExport,
  onSubtitlesChanged,
  showSubtitles,
  close,
}: VideoDownloadSettingOptions & { close: () => void }) {
  const holder = useHolder(videoSettingProvider);
  const container = useContainer();
  // The button logic lives in plain functions that reach the app through these ports, so it can be
  // driven without rendering the sheet.
  const ports: ExportSheetPorts = {
    holder,
    // cancelExport relies on this to drop taps that were held but not stored.
    invalidate: () => container.invalidate(videoSettingProvider),
    close,
    onExport,
    onSubtitlesChanged,
    // Joins both parts into one line, for example "export settings failed: Error: disk".
    log: (text, error) => loge(`${text}: ${error}`),
  };
  return (
    <div className={styles.sheet} data-testid="export-settings">
      <VideoDownloadSetting ports={ports} showSubtitles={showSubtitles} />
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => cancelExport(ports)}>
          取消
        </button>
        <ConfirmButton
          text="立即导出"
          height={48}
          radius={32}
          style={{ flex: 1 }}
          onTap={() => void confirmExport(ports)}
        />
      </div>
    </div>
  );
}

/** The option rows of the export settings (also the preview page's settings panel). */
export function VideoDownloadSetting({
  ports,
  showSubtitles,
}: {
  /**
   * The rows need neither close nor export, so a panel that has no such buttons can show them too.
   */
  ports: Pick<ExportSheetPorts, 'holder' | 'onSubtitlesChanged'>;
  showSubtitles: boolean;
}) {
  // Reads the same provider the taps write to through the holder, so the marks follow the shared
  // settings and no local copy is kept.
  const state = useWatch(videoSettingProvider);
  return (
    <>
      {exportRows(showSubtitles).map((row) => (
        <div key={row.title} className={styles.row}>
          <span className={styles.title}>{row.title}</span>
          {row.options.map((o) => {
            // Compares only the field of the option's own row. With a stored Definition.low
            // neither 1080P nor 720P matches, and both buttons show as unselected.
            const on = isChosen(state, o.option);
            return (
              <button
                key={o.label}
                type="button"
                className={styles.option}
                aria-pressed={on}
                onClick={() => void chooseExportOption(ports, o.option)}
              >
                <AppImage
                  src={on ? 'assets/images/icon/selected_icon.png' : 'assets/images/icon/unselected_icon.png'}
                  width={18}
                  height={18}
                />
                {o.label}
              </button>
            );
          })}
        </div>
      ))}
    </>
  );
}
