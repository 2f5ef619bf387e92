// The picker sheet's "AI作图" tab: the AI pictures put to use, led by "立即生成", which opens the
// "文字成图" sheet with the AI background generator embedded.
import { useContainer, useHolder, useWatch } from '../../../../../platform/state/index.ts';
import { pictureGenerateHistoryListNotifierProvider } from '../../../../../provider/paged_list_providers.ts';
import { AppImage } from '../../../../assets/app_image.tsx';
import { QhBottomSheetBuilder, showModalBottomSheet } from '../../../../widget/bottom_sheet_builder.tsx';
import { AiBackgroundGenerator } from '../../../ai_create_bg/ai_background_generator.tsx';
import styles from './background.module.css';
import { AsyncBody, EmptyTab, PagedScroll } from './official_background.tsx';
import type { BackgroundPickProps } from './upload_background.tsx';

/** The AI pictures that were put to use. */
const usedPicturesProvider = pictureGenerateHistoryListNotifierProvider(1);

/**
 * What is drawn comes from the watched list, while the holder serves only to load the next page
 * when the scroll area reports its end. The reported total, not the number of loaded URLs, decides
 * between the empty view and the grid. Tiles are keyed by their URL, so a URL may appear only once
 * in the list.
 */
export function AiBackground({ onSelect }: BackgroundPickProps) {
  const container = useContainer();
  const list = useWatch(usedPicturesProvider);
  const holder = useHolder(usedPicturesProvider);
  const create = async () => {
    // The URL the sheet answers with is not passed to `onSelect`: using a picture there does not
    // choose it as the background. The user picks it from the tiles.
    await showAiCreateBackgroundDialog();
    // This runs however the sheet was closed, also by its cross, because the answer is not looked
    // at. It must follow the await, or the list would be read again before a new picture could be
    // in it.
    container.invalidate(usedPicturesProvider);
  };
  return (
    <PagedScroll testId="ai-background" onEnd={() => void holder.loadNextPage()}>
      <AsyncBody
        value={list}
        data={(page) =>
          page.total < 1 ? (
            <EmptyTab
              text="暂无AI生成的背景"
              icon="assets/images/icon/ai.png"
              label="立即生成"
              onTap={() => void create()}
            />
          ) : (
            <div className={styles.grid4} style={{ padding: '0 0 12px' }}>
              <button type="button" className={styles.actionTile} onClick={() => void create()}>
                <AppImage src="assets/images/icon/ai.png" height={12} width={12} />
                立即生成
              </button>
              {page.list.map((url) => (
                <button
                  key={url}
                  type="button"
                  className={styles.tile}
                  data-testid="bg-tile"
                  onClick={() => onSelect(url)}
                >
                  <img src={url} alt="" draggable={false} />
                </button>
              ))}
            </div>
          )
        }
      />
    </PagedScroll>
  );
}

/** The "文字成图" sheet; closes with the used picture's URL, or with nothing. */
export function showAiCreateBackgroundDialog(): Promise<string | undefined> {
  // `close` settles the promise, so its argument becomes the answer: a URL after a picture was
  // used, `undefined` after a plain close.
  return showModalBottomSheet<string>((close) => <AiCreateBackgroundDialog close={close} />);
}

/**
 * The generator's `onUse` is the one way out that carries a URL; the cross and the generator's
 * `onClose` pass nothing. The cross wraps `close` in an arrow function, since handing it over
 * directly would pass the click event as the URL.
 */
export function AiCreateBackgroundDialog({ close }: { close: (url?: string) => void }) {
  return (
    <QhBottomSheetBuilder color="#F3F5FA">
      <div className={styles.aiSheet} data-testid="ai-create-bg-sheet">
        <div className={styles.aiSheetHeader}>
          <span>文字成图</span>
          <button type="button" className={styles.headerIcon} aria-label="关闭" onClick={() => close()}>
            <AppImage src="assets/images/icon/close_3.png" width={12} height={12} />
          </button>
        </div>
        <div className={styles.aiSheetBody}>
          {/* Closing the sheet unmounts the generator, which ends a painting still waited for. */}
          <AiBackgroundGenerator onUse={(url) => close(url)} onClose={() => close()} />
        </div>
      </div>
    </QhBottomSheetBuilder>
  );
}
