/*
 * Draws a full-screen creation panel and works out where its round bubble and its entries stand
 * from the window size and the bottom inset. Tapping an entry runs its action with a small control
 * object, and the panel closes once that action settles; three of the actions hand a mode to
 * `handleEntryClick`, and the last asks the opener for the character sheet. Timers and awaits can
 * outlast the panel, so a shared mounted flag is read after each wait.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { TaskTransferEntryMode } from '../../../depend/task_depend.ts';
import { AppImage } from '../../assets/app_image.tsx';
import type { AssetPath } from '../../assets/asset_table.ts';
import { safeAreaInset } from '../safe_area.ts';
import { handleEntryClick } from './creation_entries.ts';
import styles from './new_action.module.css';
import { PlusButton, plusTurnMs } from './plus_button.tsx';

/**
 * Side of an entry in pixels; half of it is taken off to turn a centre point into a top-left
 * corner.
 */
const ENTRY = 50;

interface PanelEntry {
  title: string;
  icon: AssetPath;
  /**
   * Degrees on the circle of `entryAt`: below 180 lies right of the middle, above 180 left of it.
   */
  angle: number;
  action: (panel: PanelControl) => Promise<void>;
}

/** What an entry's action may ask of the panel. */
interface PanelControl {
  /**
   * Must be read after a wait, not before it, since the panel can be closed meanwhile.
   */
  readonly mounted: boolean;
  openCreateCharacter(): void;
}

const entries: readonly PanelEntry[] = [
  {
    title: '对话转动画',
    icon: 'assets/images/icon/icon_bottom_chat.png',
    angle: 140,
    action: () => handleEntryClick(TaskTransferEntryMode.drama),
  },
  {
    title: '声音转动画',
    icon: 'assets/images/icon/icon_bottom_voice.png',
    angle: 168,
    action: () => handleEntryClick(TaskTransferEntryMode.linkExtract),
  },
  {
    title: '文生动画',
    icon: 'assets/images/icon/icon_bottom_text.png',
    angle: 192,
    action: () => handleEntryClick(TaskTransferEntryMode.text),
  },
  {
    title: 'AI创建角色',
    icon: 'assets/images/icon/icon_bottom_char.png',
    angle: 220,
    // The tap is followed by a 150 ms pause, and a panel closed during it opens no sheet. The
    // sheet is asked for before `onEntry` closes the panel.
    action: async (panel) => {
      await new Promise((resolve) => setTimeout(resolve, 150));
      if (panel.mounted) panel.openCreateCharacter();
    },
  },
];

/** Where the panel's bubble and entries stand on a screen of `width` × `height` with bottom inset `inset`. */
export function panelGeometry(width: number, height: number, inset: number) {
  // On a 400 × 800 screen with no inset the diameter is 580, the radius 217.5 and the centre at y
  // ≈ 853.3, below the screen, so the entries ride the top of the circle.
  const diameter = 1.45 * width;
  const radius = (0.75 * diameter) / 2;
  const centreY = height + 0.13334 * width - inset;
  return {
    diameter,
    /** The bubble's bottom edge above the screen's bottom, for the animation value v (0 to 1). */
    bubbleBottom: (v: number) => {
      // The bubble's centre goes from 28 px above the inset to 0.13334 × width below the screen.
      // At width 400 with no inset the bottom edge moves from -262 to about -343.3.
      const from = inset + 28 - diameter / 2;
      const to = -(0.13334 * width + diameter / 2);
      return from + (to - from) * v;
    },
    /** The top-left corner of an entry at `angle` degrees (180° points straight up). */
    entryAt: (angle: number) => {
      // Screen y grows downwards, so the negative cosine lifts an entry above the centre. At width
      // 400, 140° gives x ≈ 314.8 and 220° gives x ≈ 35.2.
      const theta = (angle * Math.PI) / 180;
      return {
        x: width / 2 + Math.sin(theta) * radius - ENTRY / 2,
        y: centreY + Math.cos(theta) * radius - ENTRY / 2,
      };
    },
  };
}

function useScreen() {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const onResize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

/**
 * The creation panel: a white bubble grows from the plus button and four entries fan out above it.
 * `close` removes the panel at once; the plus button closes it with its animation.
 */
export function NewActionPanel({
  close,
  openCreateCharacter,
}: {
  close: () => void;
  openCreateCharacter: () => void;
}) {
  const { width, height } = useScreen();
  const [inset] = useState(() => safeAreaInset('bottom'));
  const [turned, setTurned] = useState(false);
  const [bg, setBg] = useState(false);
  const [tool, setTool] = useState(false);
  const closing = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because Strict Mode runs the cleanup and then the effect once more on the
    // same refs; otherwise the flag would stay false.
    mounted.current = true;
    // The closed state is rendered first and flipped a frame later, which gives the plus image's
    // transition an angle to start from.
    const frame = requestAnimationFrame(() => {
      setTurned(true);
      setBg(true);
    });
    const tools = setTimeout(() => {
      if (mounted.current) setTool(true);
    }, 50);
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      clearTimeout(tools);
    };
  }, []);

  const closePanel = async () => {
    if (closing.current) return;
    closing.current = true;
    setTool(false);
    // The entries are hidden first and the panel stays 133 ms more. A tap outside can remove it in
    // that time, hence the check before `close`.
    await new Promise((resolve) => setTimeout(resolve, plusTurnMs + 33));
    if (mounted.current) {
      setBg(false);
      setTurned(false);
      close();
    }
    closing.current = false;
  };

  const control: PanelControl = {
    // A getter, because a plain property would keep the value from the render and miss an unmount
    // during an action's wait.
    get mounted() {
      return mounted.current;
    },
    openCreateCharacter,
  };
  const onEntry = async (entry: PanelEntry) => {
    // The drama entry keeps the panel up until its task is made; the page pushes are not awaited,
    // so those close it promptly.
    await entry.action(control);
    if (mounted.current) close();
  };

  const geometry = panelGeometry(width, height, inset);
  const v = bg ? 1 : 0;
  // Layout stays at the open position and only the transform changes: at width 400 with no inset,
  // v = 0 shifts the bubble up about 81 px at scale 0.
  const bubble: CSSProperties = {
    width: geometry.diameter,
    height: geometry.diameter,
    left: -(geometry.diameter - width) / 2,
    bottom: geometry.bubbleBottom(1),
    transform: `translateY(${geometry.bubbleBottom(1) - geometry.bubbleBottom(v)}px) scale(${v})`,
  };
  return (
    <div className={styles.panel} data-testid="new-action-panel">
      <button type="button" className={styles.outside} aria-label="关闭创作面板" onClick={close} />
      <div className={styles.bubble} style={bubble} />
      {entries.map((entry) => {
        const at = geometry.entryAt(entry.angle);
        return (
          <button
            key={entry.title}
            type="button"
            className={styles.entry}
            style={{ left: at.x, top: at.y, opacity: tool ? 1 : 0, transform: `scale(${tool ? 1 : 0})` }}
            onClick={() => void onEntry(entry)}
          >
            <span className={styles.entryIcon}>
              <AppImage src={entry.icon} width={25} height={25} />
            </span>
            <span className={styles.entryTitle}>{entry.title}</span>
          </button>
        );
      })}
      <div className={styles.panelPlus}>
        <PlusButton turned={turned} label="关闭创作面板" onPress={() => void closePanel()} />
      </div>
    </div>
  );
}
