/*
 * Building blocks for the AI video forms: cards, titles and picture buttons. The background
 * buttons combine two picture buttons, one of which runs the whole pick-and-crop flow before the
 * form hears of a result. Titles with a tip open their notice in a bottom sheet. Nothing here
 * keeps state; what is enabled and what happens next is decided by the props.
 */
import type { ReactNode } from 'react';
import { AppImage } from '../../../assets/app_image.tsx';
import type { AssetPath } from '../../../assets/asset_table.ts';
import styles from './ai_video_form.module.css';
import { showOperateNotice } from './operate_notice_sheet.tsx';
import { type PickedBackground, pickBackgroundImage } from './pick_background_image.ts';

/** A picture button, 26 high; drawn at 38 % and deaf to taps while disabled. */
export function BgGradientIconButton({
  asset,
  aspect,
  onTap,
  label,
  enabled,
}: {
  asset: AssetPath;
  /**
   * Width ÷ height of the asset. The width is 26 × aspect, so 81 / 19 gives about 111 pixels; a
   * value that doesn't match the picture gives it a box of the wrong shape.
   */
  aspect: number;
  onTap: () => void;
  label: string;
  enabled: boolean;
}) {
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={label}
      disabled={!enabled}
      style={{ opacity: enabled ? 1 : 0.38 }}
      onClick={() => {
        if (enabled) onTap();
      }}
    >
      <AppImage src={asset} width={26 * aspect} height={26} />
    </button>
  );
}

export function Card({ children, color = '#FFFFFF' }: { children: ReactNode; color?: string }) {
  return (
    <div className={styles.card} style={{ background: color }}>
      {children}
    </div>
  );
}

export function SectionTitle({ text }: { text: string }) {
  return <div className={styles.sectionTitle}>{text}</div>;
}

/** A section title with the tip icon that opens its notice. */
export function TipTitle({ text, label, tip }: { text: string; label: string; tip: string }) {
  return (
    <div className={styles.titleWithTip}>
      <SectionTitle text={text} />
      <button
        type="button"
        className={styles.tip}
        aria-label={label}
        onClick={() => void showOperateNotice(tip)}
      >
        <AppImage src="assets/images/dialogue/tips.png" width={16} height={16} />
      </button>
    </div>
  );
}

/** "上传背景图" (gallery, crop shape, cropper) and "使用提示词" under a scene's background. */
export function BackgroundButtons({
  isOpen,
  onPicked,
  canUsePrompt,
  onUsePrompt,
}: {
  /**
   * A function rather than a boolean, because the flow asks again after its waits and needs the
   * answer of that moment, not the one from the tap.
   */
  isOpen: () => boolean;
  onPicked: (picked: PickedBackground) => void;
  canUsePrompt: boolean;
  onUsePrompt: () => void;
}) {
  return (
    <div className={styles.bgButtons}>
      <BgGradientIconButton
        asset="assets/images/icon/upload_bg_img.png"
        aspect={81 / 19}
        label="上传背景图"
        enabled
        onTap={() =>
          void pickBackgroundImage(isOpen).then((picked) => {
            // Null means the user stopped, the page closed or the flow failed. A failure on an
            // open page has already been toasted by then, so there is nothing to report here.
            if (picked) onPicked(picked);
          })
        }
      />
      <BgGradientIconButton
        asset="assets/images/icon/use_bg_prompt.png"
        aspect={151 / 38}
        label="使用提示词"
        enabled={canUsePrompt}
        onTap={onUsePrompt}
      />
    </div>
  );
}
