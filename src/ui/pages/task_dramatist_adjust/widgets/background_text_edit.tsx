/*
 * Holds a draft of one scene's description in a bottom sheet and hands it back on confirmation.
 * The draft lives in local state, so cancelling just closes the sheet and leaves the scene as it
 * was.
 */
import { useState } from 'react';
import type { SceneList } from '../../../../model/dramatist.ts';
import { isBlankText } from '../../../../utils/blank_text.ts';
import { Utils } from '../../../../utils/utils.ts';
import { QhBottomSheetBuilder } from '../../../widget/bottom_sheet_builder.tsx';
import { CancelButton, ConfirmButton } from '../../../widget/buttons.tsx';
import styles from './editor_sheets.module.css';

/**
 * Counted in UTF-16 units, as both `length` and the textarea's `maxLength` do, so many emoji take
 * two.
 */
export const maxDescriptionLength = 500;

/** Rewrites a scene's description; a changed text leaves only through `onConfirm`. */
export function BackgroundTextEdit({
  scene,
  sceneIndex,
  onConfirm,
  close,
}: {
  scene: SceneList;
  sceneIndex: number;
  onConfirm: (text: string) => void;
  close: () => void;
}) {
  // Read once on mount: a scene that changes while the sheet is open does not overwrite the draft.
  const [text, setText] = useState(scene.background ?? '');
  const confirm = () => {
    if (isBlankText(text)) {
      Utils.toast('场景描述不能为空');
      return;
    }
    // The textarea's `maxLength` limits typing only; a stored description that is already longer
    // still shows in full and is refused here, with the sheet left open.
    if (text.length > maxDescriptionLength) {
      Utils.toast(`场景描述最多${maxDescriptionLength}个字符`);
      return;
    }
    close();
    if (text !== (scene.background ?? '')) onConfirm(text);
  };
  return (
    <QhBottomSheetBuilder>
      <div className={styles.sheet} data-testid="background-text-edit">
        <div className={styles.title}>
          场景{sceneIndex + 1}·{scene.heading ?? ''}
        </div>
        <div className={styles.label}>场景描述</div>
        <div className={styles.field}>
          <textarea
            aria-label="场景描述"
            placeholder="请输入场景描述"
            value={text}
            maxLength={maxDescriptionLength}
            rows={10}
            onChange={(e) => setText(e.target.value)}
          />
          <span className={styles.counter}>
            {text.length}/{maxDescriptionLength}
          </span>
        </div>
        <div className={styles.buttons}>
          <CancelButton text="取消" onTap={close} />
          <ConfirmButton text="确定" onTap={confirm} />
        </div>
      </div>
    </QhBottomSheetBuilder>
  );
}
