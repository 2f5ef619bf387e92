/*
 * Lets the user rename a role and choose its voice in a bottom sheet, then hands the outcome to
 * `close`. The two edits live apart: the text field changes `name`, while the voice list changes
 * `toneId` on `current`, and `submit` joins them. Confirming stays disabled until the list reports
 * that it is ready.
 */
import { useState } from 'react';
import { isNarrationRole, isRightRole } from '../../../../depend/common.ts';
import type { DramatistRole } from '../../../../model/dramatist.ts';
import { trimBlanks } from '../../../../utils/blank_text.ts';
import { Utils } from '../../../../utils/utils.ts';
import { AppImage } from '../../../assets/app_image.tsx';
import { QhBottomSheetBuilder } from '../../../widget/bottom_sheet_builder.tsx';
import { CancelButton, ConfirmButton } from '../../../widget/buttons.tsx';
import { TimbreList } from '../../../widget/timbre/timbre_list.tsx';
import styles from './role_widgets.module.css';

/**
 * Counted in UTF-16 units, as `slice` and `length` do, so an emoji that needs a surrogate pair
 * uses up two of the eight.
 */
export const maxNameLength = 8;

/**
 * The flag tells whether the edit was accepted: true comes with the edited copy, false with the
 * role exactly as it was handed in.
 */
export type RoleSettingResult = [boolean, DramatistRole];

/**
 * Names a role and picks its voice. It edits a copy: the role handed in changes only through the
 * accepted result, so a voice picked and then cancelled is not kept.
 */
export function RoleSettingDialog({
  role,
  isOriginalSoundTask,
  close,
}: {
  role: DramatistRole;
  isOriginalSoundTask: boolean;
  close: (result?: RoleSettingResult) => void;
}) {
  // The initializer runs on mount only, so a later change of the `role` prop does not replace the
  // edits in progress.
  const [current, setCurrent] = useState(() => role.copyWith({}));
  // A stored name longer than the limit is shown whole; it is cut at the first edit.
  const [name, setName] = useState(role.name ?? '');
  const [voicesReady, setVoicesReady] = useState(false);
  const narrator = isNarrationRole(role);
  const submit = () => {
    // The trimmed text is both tested and saved. A name that trims to nothing leaves the sheet
    // open with a toast.
    const typed = trimBlanks(name);
    if (typed === '') {
      Utils.toast('角色名不能为空');
      return;
    }
    // `current` already carries the chosen voice, so adding the name here completes the result in
    // one object.
    close([true, current.copyWith({ name: typed })]);
  };
  return (
    <QhBottomSheetBuilder>
      <div className={styles.sheet} data-testid="role-setting">
        <div className={styles.sheetTitle}>{narrator ? '设置旁白音色' : '设置角色'}</div>
        <div className={styles.sheetBody}>
          <div className={styles.label}>出演角色</div>
          <div className={styles.nameBox}>
            <input
              className={styles.nameInput}
              aria-label="角色名"
              value={name}
              readOnly={narrator}
              maxLength={maxNameLength}
              enterKeyHint="done"
              onChange={(e) => setName(e.target.value.slice(0, maxNameLength))}
              onKeyDown={(e) => {
                // Enter only leaves the field; the role is submitted by the confirm button alone.
                if (e.key === 'Enter') e.currentTarget.blur();
              }}
            />
            <span className={styles.counter}>
              {name.length}/{maxNameLength}
            </span>
          </div>
          <div className={styles.label}>形象</div>
          <div className={styles.pictureBox}>
            {isRightRole(role) && role.thumbnail ? (
              <img src={role.thumbnail} alt="" />
            ) : (
              <AppImage
                src={
                  narrator ? 'assets/images/icon/aside_role_green.png' : 'assets/images/icon/role_grey.png'
                }
                width={96}
                height={96}
              />
            )}
          </div>
          <div className={styles.label}>音色</div>
          <TimbreList
            kind={isOriginalSoundTask ? 'clone' : 'tts'}
            role={current}
            onChange={(id) => setCurrent((r) => r.copyWith({ toneId: id }))}
            onReady={setVoicesReady}
            onBack={() => close([false, role])}
          />
        </div>
        <div className={styles.sheetButtons}>
          <CancelButton text="取消" onTap={() => close([false, role])} />
          {/* The voice is chosen from the list: "确认" waits until it is there. */}
          <ConfirmButton text="确认" disabled={!voicesReady} onTap={submit} />
        </div>
      </div>
    </QhBottomSheetBuilder>
  );
}
