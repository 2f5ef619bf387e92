/*
 * Shows the versions of a generated script in a sideways pager and lets the user regenerate, copy
 * or use the current one. The create holder owns the result slots and the current index; the page
 * adds only its own record of the slide in view. Opening the page or turning to a slide asks the
 * holder to load a slot that has not succeeded. Using a script passes its format request to a
 * second holder, while a cover hides the page.
 */
import { useEffect, useState } from 'react';
import { usePage } from '../../../platform/navigator/navigator_view.tsx';
import { useHolder, useWatch } from '../../../platform/state/index.ts';
import {
  dramaAICreateControllerProvider,
  dramaCreateControllerProvider,
} from '../../../provider/drama_ai_create_provider.ts';
import { Utils } from '../../../utils/utils.ts';
import { AppImage } from '../../assets/app_image.tsx';
import { ConfirmButton } from '../../widget/buttons.tsx';
import { ShowLoadingDialog } from '../../widget/loading_views.tsx';
import { CustomLayoutPage } from '../../widget/page_frames.tsx';
import styles from './drama_ai_create_result.module.css';

/** The two written versions side by side: regenerate, copy or use the one shown. */
export function DramaAiCreateResultPage() {
  const page = usePage();
  const state = useWatch(dramaAICreateControllerProvider);
  const creator = useHolder(dramaAICreateControllerProvider);
  const formatter = useHolder(dramaCreateControllerProvider);
  // The slide in view, which drives the page number and the dots. Copying and using go by the
  // holder's index instead, so turnTo has to set both together.
  const [shown, setShown] = useState(0);

  // Resumes the first version's poll when it has not finished.
  useEffect(() => {
    const timer = setTimeout(() => {
      // Reads the holder's state when the timer fires, not the state of the render that set it, so
      // a slot that succeeded within the half second is not loaded again.
      const first = creator.state.dramaResult[0];
      if (first && !first.isSuccess) creator.onLoadResult(first.requestId, true, { idx: 0 });
    }, 500);
    // Leaving within the half second cancels the pending load.
    return () => clearTimeout(timer);
  }, [creator]);

  // Makes slide i current in the holder and on the page, then loads its slot if needed. A slot
  // already loading or finished is left alone, so swiping back and forth starts no second request
  // for it.
  const turnTo = (i: number) => {
    creator.onSetIndex(i);
    setShown(i);
    const slot = creator.state.dramaResult[i];
    if (slot && !slot.isLoading && !slot.isSuccess) creator.onLoadResult(slot.requestId, true, { idx: i });
  };

  // Takes one of two paths. A finished slot with a format request id goes straight to the
  // analysis. Otherwise the slot is loaded again with isToGetDramaResult set, after a load still
  // under way has been stopped.
  const takeDrama = () => {
    const slot = state.dramaResult[state.index];
    if (slot.isSuccess && slot.dramaResult?.fromatRequestId) {
      // Raises the flag that puts up the cover with the analysis text.
      creator.onUseDrama(true);
      formatter.onLoadResult(slot.dramaResult.fromatRequestId);
      return;
    }
    if (slot.isLoading) creator.onLoadStopResult();
    creator.onLoadResult(slot.requestId, true, { idx: state.index, isToGetDramaResult: true });
  };

  const copy = async () => {
    try {
      await creator.onCopyDrama();
      // Reached only when the copy has succeeded; a rejection skips the toast and is swallowed
      // below.
      Utils.toast('复制成功');
    } catch {
      // Nothing written yet: nothing to copy.
    }
  };

  const current = state.dramaResult[state.index];
  // Using a script covers the page by itself, but loading covers it only during a regeneration. A
  // plain load of an unfinished slot therefore leaves the pager free to swipe.
  const covered = state.isUseDrama || (state.isReCreate && current?.isLoading);
  return (
    <CustomLayoutPage
      title="生成结果"
      onBack={() => page.pop()}
      body={
        <div className={styles.page}>
          <div className={styles.header}>
            剧本 <span className={styles.big}>{shown + 1}</span>/{state.dramaResult.length}
          </div>
          <div
            className={styles.pager}
            onScroll={(e) => {
              const el = e.currentTarget;
              // Rounds to the nearest slide: with a width of 400, a scroll of 190 gives 0.475 and
              // slide 0, while 210 gives 0.525 and slide 1.
              const i = Math.round(el.scrollLeft / el.clientWidth);
              // Scroll events keep coming during a swipe; this lets through only those that land
              // on another slide.
              if (i !== shown) turnTo(i);
            }}
          >
            {state.dramaResult.map((slot, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: two fixed slots.
              <section key={i} className={styles.slide} data-testid="ai-script-version">
                <div className={styles.script}>{slot.dramaResult?.generatedDrama ?? ''}</div>
              </section>
            ))}
          </div>
          <div className={styles.dots}>
            {state.dramaResult.map((_, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: two fixed slots.
              <span key={i} className={styles.dot} data-on={i === shown || undefined} />
            ))}
          </div>
          <div className={styles.note}>AI生成的内容仅供参考，请勿用于违反法律法规的活动</div>
          <footer className={styles.footer}>
            <button type="button" className={styles.tool} onClick={() => void creator.onSetReCreateDrama()}>
              <AppImage src="assets/images/icon/icon_random.png" width={22} height={22} />
              重新生成
            </button>
            <button type="button" className={styles.tool} onClick={() => void copy()}>
              <AppImage src="assets/images/icon/icon_paste.png" width={22} height={22} />
              复制剧本
            </button>
            <ConfirmButton onTap={takeDrama} text="使用剧本" width={180} />
          </footer>
          {covered ? (
            <div className={styles.cover}>
              <ShowLoadingDialog
                text={state.isUseDrama ? '正在分析文本' : '正在生成剧本'}
                bannerKey={state.isUseDrama ? 'IDENTIFY' : 'TRANSFER'}
                onClose={() => creator.onLoadStopResult()}
              />
            </div>
          ) : null}
        </div>
      }
    />
  );
}
