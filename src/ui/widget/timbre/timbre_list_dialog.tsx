import { useState } from 'react';
import { RoleApiService } from '../../../api/role_api.ts';
import { logd } from '../../../logging/logger.ts';
import type { RoleInfo, Shot } from '../../../model/drama_transfer.ts';
import { DramatistRole } from '../../../model/dramatist.ts';
import { useLifetime } from '../../../platform/state/lifetime.ts';
import { Utils } from '../../../utils/utils.ts';
import { AppImage } from '../../assets/app_image.tsx';
import { QhBottomSheetBuilder } from '../bottom_sheet_builder.tsx';
import styles from './timbre_list.module.css';
import { TimbreList } from './timbre_list.tsx';

/** What the voice sheet reads of the page's scene controller (`BaseSpineWidgetController` has it). */
export interface TimbreSceneSource {
  getCurScene(): { shotList?: readonly Shot[] | null } | null;
  readonly dramaTransfer: { roleList?: readonly RoleInfo[] | null } | null;
}

/**
 * The role's voice now: its line in the shown scene, else its cast entry, else the character's
 * default voice from the service; 0 when none is set.
 */
export async function currentToneId(roleId: number, scene: TimbreSceneSource | null): Promise<number> {
  const current = scene?.getCurScene() ?? null;
  if (current) {
    const shot = current.shotList?.find((s) => s.roleId === roleId);
    const fromShot = shot?.audio?.toneId;
    if (fromShot !== null && fromShot !== undefined) return fromShot;
    const cast = scene?.dramaTransfer?.roleList?.find((r) => r.roleId === roleId && r.toneId !== 0);
    if (cast?.toneId !== null && cast?.toneId !== undefined) return cast.toneId;
  }
  return (await RoleApiService.getRoleDetails(roleId)).defaultToneId ?? 0;
}

/** The "音色库" sheet for one role: pick a voice and confirm; it saves nothing itself. */
export function TimbreListDialog({
  roleId,
  isClone,
  onClose,
  onApply,
  scene,
}: {
  roleId: number;
  isClone: boolean;
  /** True for the close icon; false just before `onApply` on confirming. */
  onClose: (cancelled: boolean) => void;
  onApply: (toneId: number) => void;
  scene: TimbreSceneSource | null;
}) {
  const [toneId, setToneId] = useState<number | null>(null);
  useLifetime(() => {
    let alive = true;
    currentToneId(roleId, scene).then(
      (id) => {
        if (alive) setToneId(id);
      },
      (error: unknown) => logd(`voice of role ${roleId} unknown: ${String(error)}`),
    );
    return () => {
      alive = false;
    };
  }, [roleId, scene]);
  const confirm = () => {
    if (toneId === null) {
      Utils.toast('请选择音色');
      return;
    }
    onClose(false);
    onApply(toneId);
  };
  return (
    <QhBottomSheetBuilder>
      <div className={styles.sheetTitle}>
        <button type="button" className={styles.sheetIcon} aria-label="关闭" onClick={() => onClose(true)}>
          <AppImage src="assets/images/icon/icon_close.png" width={18} height={18} />
        </button>
        <span>音色库</span>
        <button type="button" className={styles.sheetIcon} aria-label="确定" onClick={confirm}>
          <AppImage src="assets/images/icon/icon_submit.png" width={22} height={22} />
        </button>
      </div>
      {toneId !== null ? (
        <>
          <div className={styles.divider} />
          <div className={styles.sheetBody}>
            <TimbreList
              kind={isClone ? 'clone' : 'tts'}
              role={new DramatistRole({ roleId, toneId, name: '', thumbnail: '' })}
              onChange={setToneId}
              onBack={() => onClose(true)}
            />
          </div>
        </>
      ) : null}
    </QhBottomSheetBuilder>
  );
}
