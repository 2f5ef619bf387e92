/*
 * Shows the filter groups and writes each tap straight into the shared filter provider, which the
 * search page also watches and so keeps alive after the sheet closes. Choosing an option does not
 * search by itself: the lists are invalidated only on the way out through the confirm or reset
 * button. Closing with the cross therefore keeps the choices without asking for new results.
 */
import { videoFilterCondition } from '../../../../depend/video_filter_condition.ts';
import { useContainer, useWatch } from '../../../../platform/state/index.ts';
import { inspirationFilterProvider } from '../../../../provider/content_providers.ts';
import { shortListNotifierProvider } from '../../../../provider/paged_list_providers.ts';
import { AppImage } from '../../../assets/app_image.tsx';
import { QhBottomSheetBuilder } from '../../../widget/bottom_sheet_builder.tsx';
import styles from '../inspiration_search_result_page.module.css';

/**
 * The search's conditions: a tap chooses an option (or clears the chosen one) at once; "确定" fetches
 * the results again under them, "重置" clears them all first.
 */
export function FilterDialogue({ close, onClosed }: { close: () => void; onClosed: () => void }) {
  const container = useContainer();
  const filters = useWatch(inspirationFilterProvider);
  // Maps a group's id to its chosen option value; it may be undefined, in which case no option is
  // drawn as chosen.
  const chosen = filters.get('0');
  const notifier = () => container.holder(inspirationFilterProvider);
  // The common end of both buttons. The provider is passed without a keyword, since the sheet is
  // not told which one is being searched.
  const finish = () => {
    container.invalidate(shortListNotifierProvider);
    close();
    onClosed();
  };
  const reset = async () => {
    // Awaited so that the lists are not invalidated while the old conditions still stand. If the
    // reset fails, finish is not reached and the sheet stays open.
    await notifier().reset();
    finish();
  };
  return (
    <QhBottomSheetBuilder>
      <div className={styles.sheet} data-testid="filter-sheet">
        <div className={styles.sheetTitle}>筛选</div>
        <button type="button" className={styles.sheetClose} aria-label="关闭" onClick={close}>
          <AppImage src="assets/images/icon/close.png" width={16} height={16} />
        </button>
        {videoFilterCondition.map((group) => (
          <div key={group.id} className={styles.group}>
            <div className={styles.groupName}>{group.name}</div>
            <div className={styles.options}>
              {group.list.map((option) => {
                // One value is held per group, so choosing a second option in a group replaces the
                // first.
                const on = chosen?.get(group.id) === option.value;
                return (
                  <button
                    key={option.value}
                    type="button"
                    aria-pressed={on}
                    className={`${styles.option} ${on ? styles.optionOn : ''}`}
                    onClick={() => void notifier().onChange(group.id, option.value)}
                  >
                    {option.label}
                  </button>
                );
              })}
            </div>
          </div>
        ))}
        <div className={styles.sheetButtons}>
          <button type="button" className={styles.reset} onClick={() => void reset()}>
            重置
          </button>
          <button type="button" className={styles.confirm} onClick={finish}>
            确定
          </button>
        </div>
      </div>
    </QhBottomSheetBuilder>
  );
}
