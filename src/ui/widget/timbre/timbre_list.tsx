/*
 * Loads voice categories and their voices, shows them in a virtualized grid, and plays the sample
 * of a tapped voice. The start effect fetches the categories and recommendations, then hands over
 * to the category selection, which fetches a category's voices once and keeps them in a cache
 * keyed by category id. A failure of either step replaces the grid with a waiting view whose retry
 * repeats just the step that failed. Refs carry what async code must read at once: whether the
 * view is still mounted, which category is selected and whether the start succeeded.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useRef, useState } from 'react';
import { claimFailure } from '../../../exception/told_failures.ts';
import { logd } from '../../../logging/logger.ts';
import type { DramatistRole } from '../../../model/dramatist.ts';
import type { MaterialTypeModel } from '../../../model/material_type.ts';
import type { RoleModel } from '../../../model/role.ts';
import { AudioPlayer } from '../../../platform/audio_player/audio_player.ts';
import { useLifetime } from '../../../platform/state/lifetime.ts';
import { AppImage } from '../../assets/app_image.tsx';
import { LoadingSheetView, QhLoadingSheetController } from '../loading_sheet_view.tsx';
import { scrollParent } from '../scroll_parent.ts';
import { askRetryAfter, WaitView } from '../wait_view.tsx';
import styles from './timbre_list.module.css';
import { loadTimbreCategory, loadTimbreStart, type TimbreType } from './timbre_loader.ts';

/**
 * Both the row count and the slice of cells in each row depend on this, so they stay in step.
 */
const COLUMNS = 4;

/**
 * The voice chooser: a bar of categories above a grid of voices, the role's current voice framed;
 * a tap reports the voice's id and plays its sample. The grid scrolls with its host and draws only
 * the rows in view (a category can hold thousands of voices).
 */
export function TimbreList({
  kind,
  onChange,
  role,
  onReady,
  onBack,
}: {
  kind: TimbreType;
  /**
   * Receives 0 for the original voice, and also for a voice that has no id.
   */
  onChange: (toneId: number) => void;
  /**
   * The framed voice follows this role's toneId; no separate choice is kept here, so the host has
   * to pass the new value back.
   */
  role: DramatistRole;
  /** Told whether the voices are there to choose from (false while they load or failed). */
  onReady?: (ready: boolean) => void;
  /** "返回" on a failed load: the host sheet closes. */
  onBack: () => void;
}) {
  // Stands in as the id of the recommendations category and as their cache key. The state
  // initializer fixes it for the life of the view; a value that changed between renders would no
  // longer match either.
  const [recommendId] = useState(() => Date.now());
  const [categories, setCategories] = useState<MaterialTypeModel[]>([]);
  // -1 means that nothing is selected yet.
  const [selected, setSelected] = useState(-1);
  const [cache, setCache] = useState<ReadonlyMap<number, RoleModel[]>>(new Map());
  const [loading, setLoading] = useState(true);
  const [sampleLoading, setSampleLoading] = useState(false);
  // A failed load: the waiting view's message with "重试" (the start again, or the category).
  const [failure, setFailure] = useState<unknown>(null);
  const [startAttempt, setStartAttempt] = useState(0);
  // True once the categories have arrived; a retry reads it to choose between the whole start and
  // one category.
  const started = useRef(false);
  const [cover] = useState(() => new QhLoadingSheetController());
  const player = useRef<AudioPlayer | null>(null);
  const alive = useRef(true);
  const chips = useRef<(HTMLButtonElement | null)[]>([]);
  // Mirrors the selected index for immediate reading, since state is only updated at the next
  // render. Unlike the state, it goes back to -1 when a load fails.
  const selectedRef = useRef(-1);
  const isClone = kind === 'clone';

  useEffect(() => {
    // Set again here, not just in the ref's initial value, because React may run the cleanup and
    // then the effect again on the same refs, as Strict Mode does in development.
    alive.current = true;
    return () => {
      alive.current = false;
      void player.current?.release();
    };
  }, []);

  const selectCategory = useCallback(
    async (index: number, list: MaterialTypeModel[], known: ReadonlyMap<number, RoleModel[]>) => {
      // Ignores a second tap on the category that is loading or shown. It compares with the ref,
      // so two taps before a render are caught as well.
      if (index === selectedRef.current) return;
      const category = list[index];
      if (!category || category.id === null || category.id === undefined) return;
      const id = category.id;
      selectedRef.current = index;
      setSelected(index);
      setLoading(true);
      setFailure(null);
      // Waits a frame because at the start the categories were set just before, and their chips
      // may not be in the page yet.
      requestAnimationFrame(() =>
        chips.current[index]?.scrollIntoView?.({ behavior: 'smooth', inline: 'end', block: 'nearest' }),
      );
      try {
        // Recommendations come with the start and are not fetched here, even when there were none.
        // The cache is passed in as known because the start calls this before its own cache update
        // has rendered.
        if (id !== recommendId && !known.has(id)) {
          await cover.show?.();
          const voices = await loadTimbreCategory(id, role.toneId);
          // Copies the latest map rather than known, so voices of another category that arrived
          // during the wait are kept.
          if (alive.current) setCache((old) => new Map(old).set(id, voices));
        }
      } catch (error) {
        logd(`voice category ${id} failed: ${String(error)}`);
        // Its waiting view tells it; "重试" loads the same category again.
        claimFailure(error);
        // Without this reset the guard at the top would reject a retry of the same index. The
        // selected state keeps the index, which is what the retry passes in.
        selectedRef.current = -1;
        if (alive.current) setFailure(error);
      } finally {
        // Also runs when nothing was fetched: at the start the cover is already up, and this is
        // what takes it down.
        await cover.hide?.();
        if (alive.current) setLoading(false);
      }
    },
    [cover, recommendId, role.toneId],
  );

  // The start, once per view and again on "重试": categories, the current voice's category,
  // recommendations.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when the view starts and on "重试".
  useLifetime(() => {
    void startAttempt;
    started.current = false;
    setFailure(null);
    setLoading(true);
    void (async () => {
      try {
        const start = await loadTimbreStart(kind, role, recommendId);
        if (!alive.current) return;
        // Built locally and passed on, because the cache state set below cannot be read until the
        // next render.
        const known = new Map<number, RoleModel[]>();
        if (start.recommended.length > 0) known.set(recommendId, start.recommended);
        setCache(known);
        setCategories(start.categories);
        started.current = true;
        // An unknown current category gives -1, which becomes 0, the first category; with ids 5
        // and 8 and current 8 the index is 1.
        const index = Math.max(
          0,
          start.categories.findIndex((c) => c.id === start.currentCategoryId),
        );
        // No category at all is an empty list ("暂无数据"), not a failure.
        if (start.categories.length === 0) setLoading(false);
        else await selectCategory(index, start.categories, known);
      } catch (error) {
        logd(`voice list start failed: ${String(error)}`);
        claimFailure(error);
        if (alive.current) {
          setLoading(false);
          setFailure(error);
        }
        // The category selection hides the cover itself, but a failed start never reaches it, and
        // the failure message sits under that cover.
        await cover.hide?.();
      }
    })();
  }, [startAttempt]);

  const ready = !loading && failure === null;
  // Runs again when the callback's identity changes, so a host passing a new function on each
  // render is told each time.
  useEffect(() => onReady?.(ready), [ready, onReady]);

  const retry = () => {
    // The start does not raise the cover itself, so it is shown here before the counter reruns the
    // effect.
    if (!started.current) {
      void cover.show?.();
      setStartAttempt((n) => n + 1);
    } else void selectCategory(selected, categories, cache);
  };

  const onVoice = async (voice: RoleModel) => {
    // Reported before any playback, so the choice stands even if the voice has no sample or the
    // sample fails.
    onChange(voice.id ?? 0);
    const sample = voice.files?.[0];
    if (!sample) return;
    setSampleLoading(true);
    try {
      // One player serves all samples; it is created at the first one and released on unmount.
      player.current ??= new AudioPlayer();
      await player.current.setAssetSource(sample);
      await player.current.resume();
    } catch (error) {
      logd(`voice sample failed: ${String(error)}`);
      if (!alive.current) return;
      // Cleared before asking, so the spinner does not keep turning while the question is open.
      setSampleLoading(false);
      // A sample whose file did not come: the message with "重试", which plays it again.
      if (await askRetryAfter(error, '试听失败')) void onVoice(voice);
      return;
    }
    if (alive.current && voice.id === role.toneId) setSampleLoading(false);
  };

  // With nothing selected the index is -1, so the id falls back to 0 and a missing cache entry
  // gives an empty list.
  const categoryId = categories[selected]?.id ?? 0;
  const voices = cache.get(categoryId) ?? [];
  // For a clone the original voice comes first, so the list is never empty and the "暂无数据" text
  // cannot appear.
  const cells: (RoleModel | 'original')[] = isClone ? ['original', ...voices] : voices;
  return (
    <div className={styles.list} data-testid="timbre-list">
      {categories.length >= 2 ? (
        <div className={styles.categories} role="tablist" aria-label="音色分类">
          {categories.map((category, index) => (
            <button
              key={category.id ?? index}
              ref={(element) => {
                chips.current[index] = element;
              }}
              type="button"
              role="tab"
              aria-selected={index === selected}
              className={`${styles.chip} ${index === selected ? styles.chipSelected : ''}`}
              onClick={() => void selectCategory(index, categories, cache)}
            >
              {category.name ?? ''}
            </button>
          ))}
        </div>
      ) : null}
      <LoadingSheetView
        controller={cover}
        text="加载中..."
        barrierColor="#FFFFFF"
        animationHeight={24}
        initiallyShown
      >
        {failure !== null ? (
          <WaitView
            error={failure}
            waiting={null}
            fallback="音色加载失败"
            onRetry={retry}
            onBack={onBack}
            testId="timbre-failure"
          />
        ) : cells.length === 0 && !loading ? (
          <div className={styles.empty}>暂无数据</div>
        ) : (
          <VoiceGrid
            cells={cells}
            toneId={role.toneId ?? 0}
            sampleLoading={sampleLoading}
            onVoice={(voice) => void onVoice(voice)}
            onOriginal={() => onChange(0)}
          />
        )}
      </LoadingSheetView>
    </div>
  );
}

/**
 * Lays the cells out in virtual rows inside the host's scroll area. The box is given the height of
 * all rows, and the few drawn ones are moved into place by a transform.
 */
function VoiceGrid({
  cells,
  toneId,
  sampleLoading,
  onVoice,
  onOriginal,
}: {
  cells: (RoleModel | 'original')[];
  toneId: number;
  sampleLoading: boolean;
  onVoice: (voice: RoleModel) => void;
  onOriginal: () => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  // Rounded up so that a partly filled last row counts: 9 cells make 3 rows, the last with one
  // cell.
  const rows = Math.ceil(cells.length / COLUMNS);
  // Row starts include the scroll margin, the grid's offset from the top, while the transform is
  // relative to the grid, so the margin is subtracted again: with a margin of 60, a row starting
  // at 160 is moved by 100px.
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scrollParent(box.current),
    // A first guess in pixels, replaced by the measured height once a row is drawn.
    estimateSize: () => 100,
    overscan: 2,
    scrollMargin: box.current?.offsetTop ?? 0,
  });
  return (
    <div ref={box} className={styles.grid} style={{ height: Math.max(virtualizer.getTotalSize(), 100) }}>
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          ref={virtualizer.measureElement}
          data-index={row.index}
          className={styles.row}
          style={{ transform: `translateY(${row.start - virtualizer.options.scrollMargin}px)` }}
        >
          {cells.slice(row.index * COLUMNS, row.index * COLUMNS + COLUMNS).map((cell) =>
            cell === 'original' ? (
              <button
                key="original"
                type="button"
                className={`${styles.cell} ${toneId === 0 ? styles.originalOn : ''}`}
                onClick={onOriginal}
                aria-pressed={toneId === 0}
              >
                <span className={styles.square}>
                  <AppImage src="assets/images/icon/original_timbre.png" width="100%" height="100%" />
                </span>
                <span className={styles.name}>原始音色</span>
              </button>
            ) : (
              <VoiceCell
                key={cell.id ?? cell.materialName ?? ''}
                voice={cell}
                current={cell.id === toneId}
                sampleLoading={sampleLoading}
                onTap={() => onVoice(cell)}
              />
            ),
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * The loading flag is shared by the whole grid, so the spinner is also tied to the current voice;
 * otherwise every cell would show it.
 */
function VoiceCell({
  voice,
  current,
  sampleLoading,
  onTap,
}: {
  voice: RoleModel;
  current: boolean;
  sampleLoading: boolean;
  onTap: () => void;
}) {
  return (
    <div className={styles.cell}>
      <button
        type="button"
        className={`${styles.square} ${current ? styles.current : ''}`}
        onClick={onTap}
        aria-label={voice.materialName ?? ''}
        aria-pressed={current}
        data-testid="voice-cell"
      >
        {voice.thumbnail ? <img src={voice.thumbnail} alt="" loading="lazy" /> : null}
        {current ? <span className={styles.veil} /> : null}
        {current && sampleLoading ? (
          <span className={styles.sampleLoading}>
            <AppImage src="assets/images/anim_loading.gif" width={24} height={24} />
          </span>
        ) : null}
      </button>
      <span className={styles.name}>{voice.materialName ?? ''}</span>
    </div>
  );
}
