import { memo, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useNavigator, usePage } from '../../../platform/navigator/navigator_view.tsx';
import { useLifetime } from '../../../platform/state/lifetime.ts';
import { AppImage } from '../../assets/app_image.tsx';
import { AppBarLayoutCustom } from '../../widget/page_frames.tsx';
import { ShowDialogUtils } from '../../widget/show_alert_dialog.tsx';
import { TaskBar } from '../common/task/task_bar.tsx';
import styles from './drama_stream_generating.module.css';
import { EndFollower } from './follow_end.ts';
import {
  StreamGeneratingController,
  type StreamPageParams,
  streamDeps,
} from './stream_generating_controller.ts';

export type DramaStreamGeneratingPageProps = StreamPageParams;

/**
 * Cards are grouped in blocks of this many: new text lays out and draws its own block again, and
 * the list only steps over the blocks, so an update costs the same however long the script.
 */
const cardsPerBlock = 16;

/** Shows the script while the service writes it, then saves it as a task and moves on. */
export function DramaStreamGeneratingPage(props: DramaStreamGeneratingPageProps) {
  const navigator = useNavigator();
  const page = usePage();
  const [controller] = useState(
    () =>
      new StreamGeneratingController(props, {
        ...streamDeps,
        replace: (location) => navigator.replace(location),
      }),
  );
  const state = useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.snapshot,
  );
  const list = useRef<HTMLDivElement>(null);
  const [follower] = useState(() => new EndFollower(() => list.current));
  const [dialogs] = useState(() => new ShowDialogUtils());

  const leave = () => {
    if (!controller.canLeave) return;
    if (!page.pop()) navigator.go('/home');
  };
  const leaveRef = useRef(leave);
  leaveRef.current = leave;

  useLifetime(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // While the stream runs, the back action is taken here and does nothing.
  useEffect(
    () => navigator.addBackHandler(() => navigator.top === page.entry && !controller.canLeave),
    [navigator, page, controller],
  );

  // Each change of the script moves the list to its end, when the user is there.
  const shotsRevision = state.shots;
  useEffect(() => {
    if (shotsRevision.length > 0) follower.changed();
  }, [follower, shotsRevision]);
  useEffect(() => () => follower.dispose(), [follower]);

  const failure = state.failure;
  useEffect(() => {
    if (!failure) return;
    controller.clearFailure();
    void dialogs.showTipDialog(failure.text, {
      title: '提示',
      cancel: failure.retry === 'save',
      cancelText: '返回',
      confirmText: '重试',
      onCancel: () => leaveRef.current(),
      onConfirm: () => (failure.retry === 'save' ? controller.retrySave() : leaveRef.current()),
    });
  }, [failure, controller, dialogs]);

  const busy = (state.running || state.saving) && !state.failed;
  const backOpacity = state.failed || !state.running ? 1 : 0.4;
  // The bar stays as it is while only the script grows.
  const topBar = useMemo(
    () => <TaskBar step={0} title={state.name} onBack={() => leaveRef.current()} backOpacity={backOpacity} />,
    [state.name, backOpacity],
  );
  return (
    <AppBarLayoutCustom
      topBar={topBar}
      body={
        <div
          ref={list}
          className={styles.list}
          data-testid="stream-script"
          onScroll={() => follower.scrolled()}
        >
          <StreamCards shots={state.shots} />
          {busy ? (
            <div className={styles.loading} data-testid="stream-loading">
              <AppImage src="assets/images/anim_loading.gif" width={24} height={24} />
              <span>正在生成分镜，请勿离开此页面...</span>
            </div>
          ) : null}
        </div>
      }
    />
  );
}

/** The script's cards, in blocks of `cardsPerBlock`. */
export function StreamCards({ shots }: { shots: readonly (readonly string[])[] }) {
  const blocks = [];
  for (let start = 0; start < shots.length; start += cardsPerBlock)
    blocks.push(<CardBlock key={start} start={start} shots={shots.slice(start, start + cardsPerBlock)} />);
  return blocks;
}

const sameItems = <T,>(a: readonly T[], b: readonly T[]) =>
  a.length === b.length && a.every((item, i) => item === b[i]);

/** A block of cards; drawn again only when one of its own shots changes. */
const CardBlock = memo(
  function CardBlock({ start, shots }: { start: number; shots: readonly (readonly string[])[] }) {
    return (
      <div className={styles.block}>
        {shots.map((lines, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: cards are only ever appended.
          <StreamCard key={i} index={start + i} lines={lines} />
        ))}
      </div>
    );
  },
  (before, next) => before.start === next.start && sameItems(before.shots, next.shots),
);

/** One scene of the streamed script; drawn again only when its own lines change. */
const StreamCard = memo(function StreamCard({ index, lines }: { index: number; lines: readonly string[] }) {
  return (
    <section className={styles.card} data-testid="stream-card">
      <div className={styles.marker}>场景{index + 1}</div>
      <div className={styles.lines}>
        {lines.map((line, j) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: lines are only ever appended.
          <p key={j} className={styles.line}>
            {line}
          </p>
        ))}
      </div>
    </section>
  );
});
