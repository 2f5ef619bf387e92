/*
 * Fills a bottom sheet with a fixed disclaimer text, into which it puts the video's channel and
 * author and the contact phone from the account settings.
 */
import type { VideoModel } from '../../../../model/video.ts';
import { accountSettings } from '../../../../net/account_settings.ts';
import { QhBottomSheetBuilder } from '../../../widget/bottom_sheet_builder.tsx';
import styles from '../video_preview_page.module.css';

/** The disclaimer of a library video: where it comes from, who owns it, whom to call. */
export function DisclaimersDialog({ video, close }: { video: VideoModel | null; close: () => void }) {
  // `||` rather than `??`, so that an empty string also gets the general word. The same fallback
  // serves a null video, as when the sheet is opened before loading ends.
  const channel = video?.channel || '视频平台';
  const author = video?.author || '作者';
  return (
    <QhBottomSheetBuilder color="#EEF1F7">
      <div className={styles.disclaimer} data-testid="disclaimer">
        <div className={styles.disclaimerTitle}>免责声明</div>
        <p>{`本视频由${channel}用户${author}发布，版权归原作者及${channel}所有。`}</p>
        <p>我们仅用于展示，不拥有任何版权。</p>
        <p>视频内容仅代表原作者的观点，我们对其真实性、准确性和完整性不承担任何责任。</p>
        <p>所有视频仅用于信息展示和学习交流，不用于任何商业目的。</p>
        <p>{`如果您认为本视频侵犯了您的版权，请通过[${accountSettings().contactPhone}]联系我们，我们会及时处理。`}</p>
        <button type="button" className={styles.understood} onClick={close}>
          我知道
        </button>
      </div>
    </QhBottomSheetBuilder>
  );
}
