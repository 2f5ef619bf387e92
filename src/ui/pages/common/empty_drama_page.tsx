import { assetUrl } from '../../assets/asset_table.ts';
import { BackButton } from '../../widget/app_bars.tsx';
import { DramaPageTitle } from './drama_page_title.tsx';
import styles from './empty_drama_page.module.css';

/**
 * The frame of the older drama pages that the route table still builds: the page background, an
 * empty title and an empty body; a tap anywhere takes the keyboard focus away.
 */
export function EmptyDramaPage({ onBack, bottomSpace = 0 }: { onBack?: () => void; bottomSpace?: number }) {
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap only takes the focus away.
    // biome-ignore lint/a11y/noStaticElementInteractions: the page background is not a control.
    <div
      className={styles.page}
      style={{ backgroundImage: `url("${assetUrl('assets/images/common/bg@2x.png')}")` }}
      onClick={() => (document.activeElement as HTMLElement | null)?.blur()}
      data-testid="empty-drama-page"
    >
      <div className={styles.title}>
        {onBack ? <BackButton onTap={onBack} /> : null}
        <DramaPageTitle />
      </div>
      <main className={styles.body} style={{ paddingBottom: bottomSpace }} />
    </div>
  );
}
