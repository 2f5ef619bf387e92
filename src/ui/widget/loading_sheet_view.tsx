import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { AppImage } from '../assets/app_image.tsx';
import { LoadingSheetCover } from './loading_sheet_cover.tsx';
import styles from './loading_sheet_view.module.css';

/** Shows and hides a `LoadingSheetView` from page code; the callbacks are empty until the view binds them. */
export class QhLoadingSheetController {
  show: (() => Promise<void>) | null = null;
  hide: (() => Promise<void>) | null = null;
  /** Run when the user closes the sheet with its close icon. */
  onClose: (() => void) | null = null;
}

/** Like `QhLoadingSheetController`, but every callback can always be called (they start as no-ops). */
export class CustomLoadingSheetController {
  show: () => Promise<void> = async () => {};
  hide: () => Promise<void> = async () => {};
  onClose: () => void = () => {};
}

/** The shown flag of a sheet, with show/hide bound into its controller when the view gets it. */
function useSheetState(
  controller: { show: unknown; hide: unknown },
  initiallyShown: boolean,
): [boolean, (shown: boolean) => void] {
  const [shown, setShown] = useState(initiallyShown);
  const current = useRef(initiallyShown);
  const mounted = useRef(false);
  const set = (value: boolean) => {
    current.current = value;
    setShown(value);
  };
  // Bound to each controller the view is given: a page that makes its state anew hands a new one.
  const bound = useRef<object | null>(null);
  if (bound.current !== controller) {
    bound.current = controller;
    const c = controller as { show: () => Promise<void>; hide: () => Promise<void> };
    c.show = async () => {
      if (mounted.current && !current.current) set(true);
    };
    c.hide = async () => {
      if (mounted.current && current.current) set(false);
    };
  }
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return [shown, set];
}

function CloseIcon({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.close} aria-label="关闭" onClick={onTap}>
      <AppImage src="assets/images/icon/close_3.png" width={12} height={12} />
    </button>
  );
}

/** Version 1: a card with the loading animation over the wrapped content, dimming and blocking it. */
export function LoadingSheetView({
  controller,
  children,
  text,
  closable = false,
  barrierColor = 'rgb(0 0 0 / 54%)',
  cardColor = '#FFFFFF',
  animationHeight = 56,
  initiallyShown = false,
}: {
  controller: QhLoadingSheetController;
  children?: ReactNode;
  text?: ReactNode;
  closable?: boolean;
  barrierColor?: string;
  cardColor?: string;
  animationHeight?: number;
  initiallyShown?: boolean;
}) {
  const [shown, setShown] = useSheetState(controller, initiallyShown);
  return (
    <div className={styles.stack}>
      {children}
      {shown ? (
        <LoadingSheetCover
          barrierColor={barrierColor}
          cardColor={cardColor}
          animationHeight={animationHeight}
        >
          {text ? <div className={styles.text}>{text}</div> : null}
          {closable ? (
            <CloseIcon
              onTap={() => {
                setShown(false);
                controller.onClose?.();
              }}
            />
          ) : null}
        </LoadingSheetCover>
      ) : null}
    </div>
  );
}

/** Version 2: the animation on a light barrier, or in a closable 280 × 140 card. */
export function CustomLoadingSheetView({
  controller,
  children,
  text,
  canClose = false,
  barrierColor = 'rgb(0 0 0 / 10%)',
  width = 280,
  height = 140,
  initiallyShown = false,
  fill = false,
}: {
  controller: CustomLoadingSheetController;
  children?: ReactNode;
  text?: ReactNode;
  canClose?: boolean;
  barrierColor?: string;
  width?: number;
  height?: number;
  initiallyShown?: boolean;
  fill?: boolean;
}) {
  const [shown, setShown] = useSheetState(controller, initiallyShown);
  const column = (
    <div className={styles.column}>
      <AppImage src="assets/images/anim_loading.gif" height={24} width={24} />
      {text ? <div className={styles.text2}>{text}</div> : null}
    </div>
  );
  return (
    <div className={`${styles.stack} ${fill ? styles.fill : ''}`}>
      {children}
      {shown ? (
        <div className={styles.barrier} style={{ background: barrierColor }} data-testid="loading-sheet">
          {canClose ? (
            <div className={styles.fixedCard} style={{ width, height }}>
              {column}
              <CloseIcon
                onTap={() => {
                  setShown(false);
                  controller.onClose();
                }}
              />
            </div>
          ) : (
            column
          )}
        </div>
      ) : null}
    </div>
  );
}
