import { useEffect, useState } from 'react';
import { useLifetime } from '../../platform/state/lifetime.ts';
import { AppImage } from '../assets/app_image.tsx';
import dialog from './dialog.module.css';
import { appOverlays } from './overlay/overlay_store.ts';
import styles from './promotion.module.css';

type ConfigKey = 'activity_login' | 'activity_register';

/**
 * The shells a login or registration gift grants (configuration group 32); 0 until it arrives. The
 * task service loads with the first such dialog, not at start.
 */
function useCoinConfig(key: ConfigKey): number {
  const [coins, setCoins] = useState(0);
  useLifetime(() => {
    let live = true;
    import('../../api/task_api.ts')
      .then(({ TaskApiService }) => TaskApiService.getAiContentType(32))
      .then((reply) => {
        const data = reply.data as Record<string, unknown> | null | undefined;
        const config = data?.coin_add_config as Record<string, unknown> | null | undefined;
        const value = config?.[key];
        if (live && typeof value === 'number') setCoins(Math.trunc(value));
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [key]);
  return coins;
}

/** Closes after `seconds`, unless it was closed first. */
function useAutoClose(seconds: number, close: () => void) {
  useEffect(() => {
    const timer = setTimeout(close, seconds * 1000);
    return () => clearTimeout(timer);
  }, [seconds, close]);
}

function ShellCard({ line, note, close }: { line: string; note: string; close: () => void }) {
  return (
    <button type="button" className={styles.layer} onClick={close} data-testid="shell-card">
      <div className={styles.card}>
        <div className={styles.line}>
          {line}
          <AppImage src="assets/images/index/shell.png" width={22} height={22} className={styles.shell} />
        </div>
        <div className={styles.note}>{note}</div>
      </div>
    </button>
  );
}

/** Shells for logging in today; closes on a tap or after 3 s. */
export function LoginShellActivity({ close }: { close: () => void }) {
  const coins = useCoinConfig('activity_login');
  useAutoClose(3, close);
  return <ShellCard line={`登录送${coins}贝壳`} note="赠送贝壳当天失效" close={close} />;
}

/** Shells for the first login; "收下" closes it. */
export function RegisterShellActivity({ close }: { close: () => void }) {
  const coins = useCoinConfig('activity_register');
  return (
    <div className={styles.register}>
      <div className={styles.registerTitle}>
        首次登录获赠{coins}贝壳
        <AppImage src="assets/images/index/shell.png" width={22} height={22} className={styles.shell} />
      </div>
      <div className={styles.registerText}>首次赠送的贝壳5天有效，快去创作吧</div>
      <button
        type="button"
        className={`${dialog.button} ${dialog.gradient} ${dialog.wide} ${dialog.round32}`}
        onClick={close}
      >
        收下
      </button>
    </div>
  );
}

/** The start-up gift notice; closes on a tap or after `autoCloseSeconds`. */
export function GiftCoinActivityDialog({
  name,
  coinNum,
  days,
  autoCloseSeconds = 10,
  close,
}: {
  name: string;
  coinNum: number;
  days: number;
  autoCloseSeconds?: number;
  close: () => void;
}) {
  useAutoClose(autoCloseSeconds, close);
  const note = days >= 1 ? `赠送贝壳${days}天有效` : '赠送贝壳有效期以活动规则为准';
  return <ShellCard line={`${name}，获得${coinNum}贝壳`} note={note} close={close} />;
}

/** The login gift notice over a transparent barrier that a tap closes. */
export function showLoginShellActivity(): Promise<void> {
  return appOverlays
    .show<void>((close) => <LoginShellActivity close={() => close()} />, { barrierDismissible: true })
    .result.then(() => {});
}

/** The registration gift notice over the default barrier. */
export function showRegisterShellActivity(): Promise<void> {
  return appOverlays
    .show<void>((close) => <RegisterShellActivity close={() => close()} />, {
      barrier: 'rgb(0 0 0 / 54%)',
      barrierDismissible: true,
    })
    .result.then(() => {});
}

/** The start-up gift notice over a transparent barrier, closing itself after 10 s. */
export function showGiftCoinActivityDialog(name: string, coinNum: number, days: number): Promise<void> {
  return appOverlays
    .show<void>(
      (close) => <GiftCoinActivityDialog name={name} coinNum={coinNum} days={days} close={() => close()} />,
      { barrierDismissible: true },
    )
    .result.then(() => {});
}
