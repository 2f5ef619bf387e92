/*
 * Shows the two sources of a video as tabs and keeps no state of its own. The current tab, the
 * link text and the uploaded video come in as props, and changes go back through the callbacks.
 * Switching tabs unmounts the other panel, so whatever must outlive a switch has to be held by the
 * parent.
 */
import type { DramaInputConfig } from '../../../../model/app_config.ts';
import type { RandomModel } from '../../../../model/random_model.ts';
import { LinkExtractType, maxVideoMinutes } from '../task_transfer_entry_rules.ts';
import styles from './entry_widgets.module.css';
import { CreateTaskTextInputType, TextInput } from './text_input.tsx';
import { UploadVideo } from './upload_video.tsx';

/** Two tabs, "链接" and "上传": a share link, or a video uploaded from the gallery. */
export function LinkExtract({
  isTextToVideo,
  text,
  onChange,
  inputLimit,
  tab,
  onTabChange,
  videoPath,
  videoUrl,
  onVideoUploaded,
  onUseRandom,
}: {
  /**
   * Goes no further than the link field, where it picks the kind of random link that is requested.
   */
  isTextToVideo: boolean;
  text: string;
  onChange: (text: string) => void;
  inputLimit: DramaInputConfig | null;
  /** The page's tab: a panel shown again starts where the page is. */
  tab: LinkExtractType;
  onTabChange: (tab: LinkExtractType) => void;
  /**
   * The picked file on the device; the upload panel needs it together with videoUrl to show a
   * preview.
   */
  videoPath: string;
  videoUrl: string;
  /**
   * Also called with two empty strings when the user removes the video, so the receiver must take
   * that as "no video".
   */
  onVideoUploaded: (path: string, url: string) => void;
  onUseRandom: (random: RandomModel) => void;
}) {
  const tabs = [
    { type: LinkExtractType.link, label: '链接' },
    { type: LinkExtractType.uploadVideo, label: '上传' },
  ];
  return (
    <div className={styles.linkExtract}>
      <div className={styles.tabs} role="tablist" aria-label="视频来源">
        {tabs.map((t) => (
          <button
            key={t.type}
            type="button"
            role="tab"
            aria-selected={tab === t.type}
            className={styles.tab}
            onClick={() => onTabChange(t.type)}
          >
            {t.label}
          </button>
        ))}
      </div>
      {tab === LinkExtractType.link ? (
        <TextInput
          isTextToVideo={isTextToVideo}
          text={text}
          onChange={onChange}
          inputType={CreateTaskTextInputType.link}
          withTabs
          showRandom
          onUseRandom={onUseRandom}
          inputLimit={inputLimit}
        />
      ) : (
        <UploadVideo
          videoPath={videoPath}
          videoUrl={videoUrl}
          maxMinutes={maxVideoMinutes(inputLimit)}
          onUploaded={onVideoUploaded}
        />
      )}
    </div>
  );
}
