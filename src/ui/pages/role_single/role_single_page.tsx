/*
 * Shows the recently used characters in a grid that loads further pages on scroll. The scroll
 * handler only asks the list's holder for the next page; the new entries reach the grid through
 * the watched state. The first load that rejects ends the paging and switches the footer to its
 * all-loaded form.
 */
import { useRef, useState } from 'react';
import { usePage } from '../../../platform/navigator/navigator_view.tsx';
import { useHolder, useWatch } from '../../../platform/state/index.ts';
import { roleUsedListNotifierProvider } from '../../../provider/paged_list_providers.ts';
import { AppImage } from '../../assets/app_image.tsx';
import { assetUrl } from '../../assets/asset_table.ts';
import { AllLoaded, LoadingMore } from '../../widget/list_views.tsx';
import { useMountedRef } from '../../widget/use_mounted.ts';
import { ProgressSpinner } from '../role_list/widgets/progress_spinner.tsx';
import { RoleItem } from '../role_list/widgets/role_item.tsx';
import styles from './role_single_page.module.css';
import { RoleChoose } from './widgets/role_choose.tsx';

export interface RoleSinglePageProps {
  /** Read by the route and not used. */
  typeId: number;
  /** The heading above the grid. */
  typeName: string;
}

/** A list of at most this many needs no next page. */
const onePageAtMost = 17;

/** The characters the user used before, under the link's heading, with the role choice bar. */
export function RoleSinglePage({ typeName }: RoleSinglePageProps) {
  const page = usePage();
  const state = useWatch(roleUsedListNotifierProvider);
  const holder = useHolder(roleUsedListNotifierProvider);
  const scroller = useRef<HTMLDivElement>(null);
  // Nothing sets this back to true, so after one rejected load the paging stays off until the page
  // is mounted anew.
  const [hasMore, setHasMore] = useState(true);
  // A ref changes at once, so a second scroll event that arrives before any render already sees
  // the running load; state would let it start another.
  const loading = useRef(false);
  // Read after the await, when the user may have left the page.
  const mounted = useMountedRef();

  const onScroll = async () => {
    const box = scroller.current;
    if (!box || !hasMore || loading.current) return;
    // Scroll positions can be fractional. With scrollTop 599.5, clientHeight 400 and scrollHeight
    // 1000 the sum is 999.5; rounded up it is 1000 and counts as the bottom, while unrounded it
    // would never get there.
    if (Math.ceil(box.scrollTop + box.clientHeight) < box.scrollHeight) return;
    loading.current = true;
    try {
      await holder.loadNextPage();
    } catch {
      // The end of the list ("没有更多！") or a failed page ends the paging for this page.
      if (mounted.current) setHasMore(false);
    } finally {
      // Cleared after success and failure alike; otherwise one load would block every later one.
      loading.current = false;
    }
  };

  // A loaded list wins over an error, so the grid stays while there is a value. Without one, an
  // error shows nothing and a pending load shows the spinner. An empty list is a value too: it
  // gives an empty grid with the all-loaded footer.
  const roles = state.value;
  return (
    <div className={styles.page} data-testid="role-single-page">
      <header
        className={styles.bar}
        style={{ backgroundImage: `url("${assetUrl('assets/images/common/app_bar_bg.png')}")` }}
      >
        <button type="button" className={styles.back} aria-label="返回" onClick={() => page.pop()}>
          <AppImage src="assets/images/icon/back.png" width={20} height={20} />
        </button>
        <div className={styles.title}>角色库</div>
      </header>
      <div className={styles.content}>
        <div className={styles.heading}>{typeName}</div>
        <div className={styles.scroller} ref={scroller} onScroll={() => void onScroll()}>
          {roles ? (
            <>
              <div className={styles.grid} data-testid="used-roles">
                {roles.map((role) => (
                  <div className={styles.cell} key={role.id}>
                    <RoleItem role={role} />
                  </div>
                ))}
              </div>
              <div className={styles.footer} data-testid="used-roles-footer">
                {roles.length <= onePageAtMost || !hasMore ? <AllLoaded /> : <LoadingMore />}
              </div>
            </>
          ) : state.hasError ? null : (
            <ProgressSpinner size={28} />
          )}
        </div>
        <RoleChoose />
      </div>
    </div>
  );
}
