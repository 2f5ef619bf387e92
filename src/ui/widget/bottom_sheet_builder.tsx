import type { ReactNode } from 'react';
import { useKeyboard } from '../../platform/keyboard/keyboard.ts';
import { AppImage } from '../assets/app_image.tsx';
import styles from './bottom_sheet_builder.module.css';
import { appOverlays, type OverlayStore } from './overlay/overlay_store.ts';

/** The root of every bottom sheet's content: rounded top, the sheet colour, clear of the system bars. */
export function QhBottomSheetBuilder({
  children,
  color = '#FFFFFF',
}: {
  children: ReactNode;
  color?: string;
}) {
  return (
    <div className={styles.sheet} style={{ background: color }} data-testid="bottom-sheet">
      {children}
    </div>
  );
}

/** A sheet's heading: the title centred, the close icon at the right. */
export function SheetHeader({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <div className={styles.header}>
      <span>{title}</span>
      <button type="button" className={styles.headerClose} aria-label="关闭" onClick={onClose}>
        <AppImage src="assets/images/icon/icon_close.png" width={16} height={16} />
      </button>
    </div>
  );
}

export interface ModalBottomSheetOptions {
  /** A tap on the barrier closes the sheet without a value (default true). */
  dismissible?: boolean;
  /** Barrier colour (black at 54 % by default; pages pass 'transparent'). */
  barrier?: string;
  overlays?: OverlayStore;
}

/**
 * Opens a modal bottom sheet as tall as its content; completes with the value it was closed with.
 * `build` gets the sheet's close function.
 */
/** A sheet rises from the bottom and stays above the on-screen keyboard. */
function RisingSheet({ children }: { children: ReactNode }) {
  const { inset } = useKeyboard();
  return (
    <div className={styles.rise} style={inset > 0 ? { paddingBottom: inset } : undefined}>
      {children}
    </div>
  );
}

export function showModalBottomSheet<T>(
  build: (close: (value?: T) => void) => ReactNode,
  { dismissible = true, barrier = 'rgb(0 0 0 / 54%)', overlays = appOverlays }: ModalBottomSheetOptions = {},
): Promise<T | undefined> {
  return overlays.show<T>((close) => <RisingSheet>{build(close)}</RisingSheet>, {
    barrier,
    barrierDismissible: dismissible,
    placement: 'bottom',
    sheet: true,
  }).result;
}
