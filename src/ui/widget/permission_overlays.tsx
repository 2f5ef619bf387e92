import type { PermissionDescribe } from '../../depend/permission_depend.ts';
import { AlertDialogView, DialogText } from './alert_dialog_view.tsx';
import { appOverlays, type OverlayHandle, type OverlayStore } from './overlay/overlay_store.ts';
import styles from './permission_overlays.module.css';

/** Why a permission is asked for, while the system prompt is up. */
export function PermissionCard({ describe }: { describe: PermissionDescribe }) {
  return (
    <div className={styles.card} data-testid="permission-card">
      <div className={styles.title}>{describe.title}</div>
      <div className={styles.description}>{describe.description}</div>
    </div>
  );
}

/** The overlays of the permission flow on one overlay layer. */
export class PermissionOverlays {
  private readonly cards = new Set<OverlayHandle<void>>();

  constructor(private readonly context: OverlayStore = appOverlays) {}

  /** The card at the top centre; touches pass through it to the page. */
  showCard(describe: PermissionDescribe): void {
    const handle = this.context.show<void>(() => <PermissionCard describe={describe} />, {
      placement: 'fill',
      passThrough: true,
      backDismissible: false,
    });
    this.cards.add(handle);
    void handle.result.then(() => this.cards.delete(handle));
  }

  /** "提示" with "取消" and "去设置"; the cards shown before it close with it. */
  showSettingsDialog(content: string, onCancel: () => void, onConfirm: () => void): void {
    const handle = this.context.show<void>(
      () => (
        <AlertDialogView
          title="提示"
          body={<DialogText>{content}</DialogText>}
          buttons={[
            { label: '取消', style: 'outline', onPress: onCancel },
            { label: '去设置', style: 'green', onPress: onConfirm },
          ]}
        />
      ),
      { barrier: 'rgb(0 0 0 / 45%)', barrierDismissible: false },
    );
    const tied = [...this.cards];
    void handle.result.then(() => {
      for (const card of tied) card.close();
    });
  }

  /** Closes every open overlay dialog of the layer, whoever opened it (bottom sheets stay). */
  closeAll(): void {
    for (const entry of [...this.context.entries]) if (!entry.options.sheet) entry.close(undefined);
  }
}
