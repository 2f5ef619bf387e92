/*
 * Starts a poll for the task's transfer result when the page comes to life and turns its callbacks
 * into either page state or a navigation. Progress and errors go into state, and the render picks
 * one view from it, with `gone` and `refusal` ahead of everything else. Success and failure leave
 * for another route. Callbacks first check that the page is still shown, because an answer can
 * arrive after the user has left. Raising `run` ends the current poll and begins a new one.
 */
import { useRef, useState } from 'react';
import { replyRefusal, type ServerException } from '../../../exception/server_exception.ts';
import type { TaskTransferResultModel } from '../../../model/task_transfer_result.ts';
import { useNavigator, usePage } from '../../../platform/navigator/navigator_view.tsx';
import { useLifetime } from '../../../platform/state/lifetime.ts';
import { AppImage } from '../../assets/app_image.tsx';
import { CustomAppBar } from '../../widget/app_bars.tsx';
import { ConfirmButton } from '../../widget/buttons.tsx';
import { FailureNotice, PageNotice } from '../../widget/page_notice.tsx';
import { ProgressBar, ProgressPercent } from '../../widget/progress_bar.tsx';
import styles from './project_transfer_status_page.module.css';
import { generatingTipText2, onQueryTransferResultLoop, transferTarget } from './query.ts';

export interface ProjectTransferStatusPageProps {
  /**
   * Also serves as the task id in the requests for the result and the task.
   */
  projectId: number;
}

/** Why the poll stopped without a project: a service message, or no answer at all. */
type Stopped = { kind: 'ended' | 'unreachable'; message: string; retry: () => void } | null;

/** The reply code of a task that does not exist (any more). */
const goneCode = 404;

/** Waits for the transfer of a task and then opens its project (or the failure page). */
export function ProjectTransferStatusPage({ projectId }: ProjectTransferStatusPageProps) {
  const navigator = useNavigator();
  const page = usePage();
  const [result, setResult] = useState<TaskTransferResultModel | null>(null);
  const [stopped, setStopped] = useState<Stopped>(null);
  const [gone, setGone] = useState(false);
  const [refusal, setRefusal] = useState<ServerException | null>(null);
  const [retrying, setRetrying] = useState(false);
  // Holds the stop function of the current poll, so that `goHome`, which lies outside the lifetime
  // callback, can reach it.
  const cancel = useRef<() => void>(() => {});
  const [run, setRun] = useState(0);

  // One poll per run, kept through a remount of the view; a new `run` restarts it after a service error.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new `run` restarts the poll.
  useLifetime(() => {
    let alive = true;
    // A page without an entry counts as present, which leaves the decision to `alive` alone.
    // Otherwise the navigator must still hold the page.
    const shown = () => alive && (page.entry === null || navigator.hasPage(page.entry.key));
    // Clearing `stopped` brings the waiting view back, and the new `run` starts the poll. `result`
    // is kept, so the last known progress shows until a new answer comes.
    const restart = () => {
      setStopped(null);
      setRun((n) => n + 1);
    };
    // The callbacks may use `stop` before this statement looks finished: the ones that call it run
    // only after the poll's first await, when the constant is already assigned.
    const stop = onQueryTransferResultLoop(projectId, {
      onProgress: (r) => {
        if (!shown()) return stop();
        setRetrying(false);
        setResult(r);
      },
      onFailure: () => {
        if (!shown()) return stop();
        void navigator.push(`/project_load_fail?projectId=${projectId}`);
      },
      onSuccess: async (r) => {
        if (!shown()) return stop();
        setResult(r);
        // Reading the task takes another request, so the page is checked again afterwards.
        // `transferTarget` catches its own errors and still yields a path, so a failed read does
        // not strand the user here.
        const target = await transferTarget(projectId);
        if (shown()) void navigator.replace(target);
      },
      // The poll has already ended when this runs, so there is nothing to stop. The missing task
      // is tested first, then a refusal, and only what is left gets a retry button, since
      // `restart` asks for the same task again.
      onEnded: (message, code) => {
        if (!shown()) return;
        const refused = replyRefusal({ code, message });
        if (code === goneCode) setGone(true);
        else if (refused) setRefusal(refused);
        else setStopped({ kind: 'ended', message, retry: restart });
      },
      onUnreachable: (_error, again) => {
        if (!shown()) return;
        setRetrying(false);
        setStopped({
          kind: 'unreachable',
          message: '网络连接失败，请检查网络后重试',
          // Unlike `restart`, this resumes the same poll: `again` sets its failure count back to
          // zero and asks at once, without a new `run`.
          retry: () => {
            setStopped(null);
            again();
          },
        });
      },
      onRetrying: () => {
        if (shown()) setRetrying(true);
      },
    });
    cancel.current = stop;
    return () => {
      // Covers what `stop` cannot: a task read already under way in `onSuccess` still finishes,
      // and this flag keeps it from navigating.
      alive = false;
      stop();
    };
  }, [projectId, navigator, page, run]);

  const goHome = () => {
    // Stopped before leaving, so a late answer cannot pull the user from the home page to the
    // project.
    cancel.current();
    navigator.go('/home');
  };

  if (gone)
    return (
      <PageNotice
        title="AI生成动画"
        image="assets/images/status/empty.png"
        heading="内容不存在或已删除"
        text="这个作品已经找不到了"
        testId="transfer-gone"
      />
    );

  if (refusal) return <FailureNotice error={refusal} fallback="无权操作" title="AI生成动画" />;

  // A missing progress counts as 0, and a fraction is rounded: 66.6 shows as 67.
  const progress = Math.round(result?.progress ?? 0);
  // The bar needs an answer, a type other than 1 and an empty queue. With `queueLength` 3 only the
  // tip with the queue position shows; a missing type counts as 0 and keeps the bar.
  const showBar = result !== null && (result.type ?? 0) !== 1 && (result.queueLength ?? 0) < 1;

  return (
    <div className={styles.page} data-testid="transfer-status-page">
      <CustomAppBar title="AI生成动画" white />
      <main className={styles.body}>
        {stopped ? (
          <div className={styles.centre} data-testid="transfer-stopped">
            <div className={styles.stoppedIcon}>!</div>
            <div className={styles.stoppedText}>{stopped.message}</div>
            <ConfirmButton text="重试" width={160} height={44} onTap={stopped.retry} />
          </div>
        ) : result !== null ? (
          <div className={styles.centre}>
            <AppImage src="assets/lottie/animation.json" width={240} height={240} />
            {showBar ? (
              <>
                <ProgressBar percent={progress} label="转换进度" />
                <ProgressPercent percent={progress} testId="transfer-percent" />
              </>
            ) : null}
            <div className={styles.tip} data-testid="transfer-tip">
              {generatingTipText2(result)}
            </div>
            {retrying ? <div className={styles.retrying}>网络不稳定，正在重试…</div> : null}
          </div>
        ) : (
          // The first answer is still out: the animation alone, then the retry notice.
          <div className={styles.centre}>
            <AppImage src="assets/lottie/animation.json" width={240} height={240} />
            {retrying ? <div className={styles.retrying}>网络不稳定，正在重试…</div> : null}
          </div>
        )}
      </main>
      <footer className={styles.footer}>
        <div className={styles.footerTip}>退出后AI会继续生成</div>
        <ConfirmButton text="去首页逛逛" width={220} height={48} onTap={goHome} />
      </footer>
    </div>
  );
}
