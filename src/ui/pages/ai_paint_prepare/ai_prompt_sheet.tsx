import { useState } from 'react';
import { PromptApiService } from '../../../api/content_api.ts';
import { loge } from '../../../logging/logger.ts';
import { useLifetime } from '../../../platform/state/lifetime.ts';
import { AppImage } from '../../assets/app_image.tsx';
import { CancelButton, ConfirmButton } from '../../widget/buttons.tsx';
import styles from './ai_paint_prepare.module.css';

/** The prompt request's type: expanding 1 (2 for a clothes style), random 3 (4 for a clothes style). */
export function promptType(text: string | null, clothes: boolean): number {
  const expanding = text !== null && text !== '';
  if (expanding) return clothes ? 2 : 1;
  return clothes ? 4 : 3;
}

export interface AiPromptProps {
  /** The description to expand; none asks for a random one. */
  text: string | null;
  styleId: number;
  gender: number | null;
  clothes: boolean;
  /** Closes the sheet, handing back the chosen description or nothing. */
  close: (result?: string) => void;
}

/** Asks the service once for a description (random or expanded) and offers to use it. */
export function AiPrompt({ text, styleId, gender, clothes, close }: AiPromptProps) {
  const expanding = text !== null && text !== '';
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [result, setResult] = useState<string | null>(null);

  // One request per opening of the sheet; an answer after it closed is dropped.
  useLifetime(() => {
    let open = true;
    (async () => {
      try {
        const written = await PromptApiService.generateRandomPrompt(text ?? '', promptType(text, clothes), {
          styleId,
          gender: gender === null ? null : String(gender),
        });
        if (!open) return;
        if (written !== '') {
          setError(null);
          setResult(written);
        } else setError('提示词生成失败');
      } catch (e) {
        loge('AI prompt failed', e);
      } finally {
        if (open) setLoading(false);
      }
    })();
    return () => {
      open = false;
    };
  }, [text, styleId, gender, clothes]);

  return (
    <div className={styles.promptSheet} data-testid="ai-prompt-sheet">
      <div className={styles.promptTitle}>{expanding ? '智能扩写' : '随机提示词'}</div>
      <div className={styles.promptBody}>
        {loading ? (
          <div className={styles.promptLoading}>
            <AppImage src="assets/images/anim_loading.gif" width={56} height={56} />
            <span>生成中请稍后...</span>
          </div>
        ) : null}
        {error ? <div className={styles.promptError}>{error}</div> : null}
        {result ? <div className={styles.promptResult}>{result}</div> : null}
      </div>
      <div className={styles.promptFooter}>
        {result ? (
          <ConfirmButton
            text="使用结果"
            width="calc(100vw * 440 / 750)"
            height={48}
            onTap={() => close(result)}
          />
        ) : (
          <CancelButton text="取消" width="calc(100vw * 440 / 750)" height={48} onTap={() => close()} />
        )}
      </div>
    </div>
  );
}
