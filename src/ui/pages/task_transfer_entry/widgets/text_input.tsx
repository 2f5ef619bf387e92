/*
 * A controlled text field whose text lives in the parent: typing, pasting, clearing and a random
 * suggestion all end in onChange. The tools below depend on that text, with random and paste
 * offered while it is empty and the counter and clear button once it is not. The component's own
 * state is just the loading flag of a random request.
 */
import { useState } from 'react';
import { RecommendApiService } from '../../../../api/recommend_api.ts';
import { pasteFromClipboard } from '../../../../depend/common.ts';
import { failureText } from '../../../../exception/failure_text.ts';
import type { DramaInputConfig, ModelConfig } from '../../../../model/app_config.ts';
import type { RandomModel } from '../../../../model/random_model.ts';
import { Utils } from '../../../../utils/utils.ts';
import { AppImage } from '../../../assets/app_image.tsx';
import { maxInputLength, maxVideoMb, maxVideoMinutes } from '../task_transfer_entry_rules.ts';
import styles from './entry_widgets.module.css';

export enum CreateTaskTextInputType {
  text = 0,
  link = 1,
}

/** The multi-line field for an idea, a script or a share link, with its counter and buttons. */
export function TextInput({
  isTextToVideo,
  text,
  onChange,
  inputType,
  withTabs = false,
  onUseRandom,
  hint,
  showRandom,
  inputLimit,
  model,
}: {
  isTextToVideo: boolean;
  text: string;
  onChange: (text: string) => void;
  inputType: CreateTaskTextInputType;
  withTabs?: boolean;
  onUseRandom?: (random: RandomModel) => void;
  hint?: string;
  showRandom: boolean;
  inputLimit: DramaInputConfig | null;
  model?: ModelConfig | null;
}) {
  const [loading, setLoading] = useState(false);
  // The limit colours the counter and cuts nothing: text of exactly max characters stays grey, and
  // one more turns the count red.
  const max = maxInputLength(inputLimit);
  const isLink = inputType === CreateTaskTextInputType.link;

  const paste = async () => {
    // A failed clipboard read becomes an empty string, so it ends in the same toast as an empty
    // clipboard.
    const clip = await pasteFromClipboard().catch(() => '');
    if (!clip) {
      Utils.toast('请先复制内容');
      return;
    }
    // Replaces the whole text instead of inserting at the cursor; the paste button shows only
    // while the field is empty.
    onChange(clip);
    (document.activeElement as HTMLElement | null)?.blur();
  };

  const random = async () => {
    setLoading(true);
    try {
      // A link field asks for type 3 when isTextToVideo is set and for 2 otherwise; an idea field
      // sends 0 in both cases.
      const type = isLink ? (isTextToVideo ? 3 : 2) : 0;
      // The chosen model counts for ideas alone: a link request sends null, as does an idea
      // request made without a model.
      const suggestion = await RecommendApiService.getRandom(type, {
        modelType: isLink ? null : (model?.modelType ?? null),
      });
      const value = suggestion?.text ?? '';
      // A missing suggestion has already become '' above; the second test is there so TypeScript
      // knows suggestion is not null when it is handed to onUseRandom.
      if (value === '' || !suggestion) {
        Utils.toast('生成失败');
        return;
      }
      onChange(value);
      // The parent gets the whole suggestion besides its text, if it asked for it.
      onUseRandom?.(suggestion);
    } catch (error) {
      Utils.toast(failureText(error, '生成失败'));
    } finally {
      // Runs after the early return for an empty suggestion and after a failure too, so the random
      // button is enabled again in every case.
      setLoading(false);
    }
  };

  return (
    <div className={`${styles.inputBox} ${withTabs ? styles.joined : ''}`}>
      <textarea
        className={styles.textarea}
        aria-label={isLink ? '视频链接' : '创意描述'}
        placeholder={isLink ? '' : (hint ?? '你可以输入对话、剧本、段子、笑话...')}
        value={text}
        onChange={(e) => onChange(e.target.value)}
      />
      {isLink && text === '' ? (
        <div className={styles.linkHint}>
          请粘贴主流平台的短视频分享链接 不超过{maxVideoMinutes(inputLimit)}分钟 {maxVideoMb(inputLimit)}MB
          (仅限学习交流，不作商业用途)
        </div>
      ) : null}
      <div className={styles.inputTools}>
        {text === '' && showRandom ? (
          <button type="button" className={styles.randomButton} onClick={random} disabled={loading}>
            <AppImage src="assets/images/icon/icon_random.png" width={14} height={14} />
            随机
          </button>
        ) : (
          <span />
        )}
        {text === '' ? (
          <button type="button" className={styles.pasteButton} onClick={paste}>
            <AppImage src="assets/images/icon/icon_paste.png" width={14} height={14} />
            粘贴
          </button>
        ) : (
          <div className={styles.counter}>
            <span style={{ color: text.length > max ? '#FF4D4F' : '#999999' }} data-testid="input-count">
              {text.length}
            </span>
            <span>/{max}</span>
            <button type="button" className={styles.clear} aria-label="清空" onClick={() => onChange('')}>
              <AppImage src="assets/images/icon/icon_clear.png" width={10} height={10} />
            </button>
          </div>
        )}
      </div>
      {loading ? (
        <div className={styles.inputLoading}>
          <AppImage src="assets/images/anim_loading.gif" width={28} height={28} />
          {isLink ? null : <span>正在生成提示词...</span>}
        </div>
      ) : null}
    </div>
  );
}
