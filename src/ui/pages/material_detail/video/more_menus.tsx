/*
 * Offers the actions a viewer can take on a feed work: a small menu, and a report sheet that can
 * also be opened without it. The menu is drawn inside a sheet that its caller opened, so it leaves
 * through the `close` it receives. Withdrawing writes the new status into the caller's own
 * `material` object, so whoever holds that object reads the change without a reload.
 */
import { useReducer, useState } from 'react';
import { RecommendApiService } from '../../../../api/recommend_api.ts';
import { isOwnCharacter as isOwnedBy } from '../../../../depend/role_kind.ts';
import { UserInfoCompat } from '../../../../engine/common/user_info_compat.ts';
import type { RecommendModel } from '../../../../model/recommend.ts';
import { Utils } from '../../../../utils/utils.ts';
import { showModalBottomSheet } from '../../../widget/bottom_sheet_builder.tsx';
import { CustomLoadingSheetController, CustomLoadingSheetView } from '../../../widget/loading_sheet_view.tsx';
import { ReportPanel } from '../../../widget/report_panel.tsx';
import styles from './more_menus.module.css';

/** The status of a published work whose publication was withdrawn. */
const withdrawnStatus = 6;

/** Opens the report sheet for `material`. */
export function openReport(material: RecommendModel): void {
  // The panel's close is wrapped so that no argument it passes becomes the sheet's result.
  void showModalBottomSheet<void>(
    (close) => (
      <div className={styles.reportSheet}>
        <ReportPanel item={material} close={() => close()} />
      </div>
    ),
    { barrier: 'transparent' },
  );
}

/** The "更多" menu of a feed video: "撤销发布" for the user's own work, and "举报". */
export function MoreMenus({ material, close }: { material: RecommendModel; close: () => void }) {
  const [overlay] = useState(() => new CustomLoadingSheetController());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const isOwner = isOwnedBy(material.userId, UserInfoCompat.userId);

  const withdraw = async () => {
    const taskId = material.taskId;
    // Compared with null and undefined rather than by truthiness, so a task id of 0 still goes
    // through.
    if (!isOwner || taskId === null || taskId === undefined) return;
    await overlay.show();
    const [ok] = await RecommendApiService.publishProject(taskId);
    if (ok) {
      // An in-place change is invisible to React, hence the explicit rebuild after it.
      material.status = withdrawnStatus;
      rebuild();
      Utils.toast('已撤销发布');
    } else {
      Utils.toast('撤销发布失败');
    }
    await overlay.hide();
    close();
  };
  const report = () => {
    // The menu is told to close first, so the report sheet replaces it instead of opening above
    // it.
    close();
    openReport(material);
  };

  return (
    <CustomLoadingSheetView controller={overlay} barrierColor="transparent">
      <div className={styles.card} data-testid="video-more-menu">
        {isOwner ? (
          <button type="button" className={styles.pill} onClick={() => void withdraw()}>
            撤销发布
          </button>
        ) : null}
        <button type="button" className={styles.pill} onClick={report}>
          举报
        </button>
      </div>
    </CustomLoadingSheetView>
  );
}
