import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { useNavigator, usePage } from '../../../platform/navigator/navigator_view.tsx';
import { useLifetime } from '../../../platform/state/lifetime.ts';
import { AppImage } from '../../assets/app_image.tsx';
import { AppBarLayoutCustom } from '../../widget/page_frames.tsx';
import { ShowDialogUtils } from '../../widget/show_alert_dialog.tsx';
import { useTaskRefusalReport } from '../common/task/own_task_gate.tsx';
import { TaskBar } from '../common/task/task_bar.tsx';
import { showLines } from './card_lines.ts';
import { CardMotion } from './card_motion.ts';
import styles from './drama_stream_generating.module.css';
import { contentGlide, EndFollower } from './follow_end.ts';
import {
  StreamGeneratingController,
  type StreamPageParams,
  streamDeps,
} from './stream_generating_controller.ts';
import { StreamView } from './stream_view.ts';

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
  // The task's refusal is shown once, by the page's gate, however its check and the save's read
  // of the task are ordered.
  const reportTaskRefusal = useTaskRefusalReport();
  const [controller] = useState(
    () =>
      new StreamGeneratingController(props, {
        ...streamDeps,
        replace: (location) => navigator.replace(location),
        reportTaskRefusal,
      }),
  );
  const [view] = useState(() => new StreamView(controller));
  const state = useSyncExternalStore(
    (onChange) => view.subscribePage(onChange),
    () => view.pageView,
  );
  const list = useRef<HTMLDivElement>(null);
  const loadingRow = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const [follower] = useState(
    () =>
      new EndFollower(
        () => list.current,
        contentGlide(() => content.current),
      ),
  );
  const [motion] = useState(() => new CardMotion(() => loadingRow.current));
  const [dialogs] = useState(() => new ShowDialogUtils());

  // Back leaves at every moment: a stream that has gone quiet must not hold the user; leaving
  // ends it (the controller's release cancels the request).
  const leave = () => {
    if (!page.pop()) navigator.go('/home');
  };
  const leaveRef = useRef(leave);
  leaveRef.current = leave;

  useLifetime(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  useEffect(() => view.connect(), [view]);

  // Each drawn change of the script moves the list to its end, when the user is there. The move
  // reads the list once the frame's new cards are in it too: React adds them in a microtask queued
  // by the view's listeners, before this one.
  useEffect(() => {
    const unsubscribe = view.subscribeShotsDrawn(() => queueMicrotask(() => follower.changed()));
    return () => {
      unsubscribe();
      follower.dispose();
    };
  }, [view, follower]);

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

  const phase = state.failed ? 'failed' : state.running ? 'streaming' : state.saving ? 'saving' : 'ended';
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
          data-phase={phase}
          onScroll={() => follower.scrolled()}
        >
          <div ref={content}>
            <StreamCards count={state.cards} view={view} motion={motion} />
            {state.failed ? null : (
              <div ref={loadingRow} className={styles.loading} data-testid="stream-loading">
                <AppImage src="assets/images/anim_loading.gif" width={24} height={24} />
                <span>正在生成分镜，请勿离开此页面...</span>
              </div>
            )}
          </div>
        </div>
      }
    />
  );
}

/** What a card needs of the page's movements. */
export type CardMotions = Pick<CardMotion, 'added' | 'removed'>;

interface CardsProps {
  view: StreamView;
  motion: CardMotions;
}

/** The script's cards, in blocks of `cardsPerBlock`. */
export function StreamCards({ count, ...rest }: CardsProps & { count: number }) {
  const blocks = [];
  for (let start = 0; start < count; start += cardsPerBlock)
    blocks.push(
      <CardBlock key={start} start={start} count={Math.min(cardsPerBlock, count - start)} {...rest} />,
    );
  return blocks;
}

/** A block of cards; drawn again only when a card is added to it. */
const CardBlock = memo(function CardBlock({
  start,
  count,
  ...rest
}: CardsProps & { start: number; count: number }) {
  const cards = [];
  for (let i = start; i < start + count; i++) cards.push(<StreamCard key={i} index={i} {...rest} />);
  return <div className={styles.block}>{cards}</div>;
});

/**
 * One scene of the streamed script. React draws it once; its lines are written into the page as
 * they change, each frame, without drawing the card again.
 */
const StreamCard = memo(function StreamCard({ index, view, motion }: CardsProps & { index: number }) {
  const frame = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLElement>(null);
  const lines = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const [box, element, linesBox] = [frame.current, card.current, lines.current];
    if (!box || !element || !linesBox) return;
    showLines(linesBox, view.shot(index), styles.line);
    motion.added(box, element);
    const unsubscribe = view.subscribeShot(index, () => showLines(linesBox, view.shot(index), styles.line));
    return () => {
      unsubscribe();
      motion.removed(box, element);
    };
  }, [view, index, motion]);
  return (
    <div ref={frame} className={styles.frame}>
      <section ref={card} className={styles.card} data-testid="stream-card">
        <div className={styles.marker}>场景{index + 1}</div>
        <div ref={lines} className={styles.lines} />
      </section>
    </div>
  );
});
