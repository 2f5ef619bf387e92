/*
 * Draws the tile of one unfinished character and passes its tap to the rules module. Status,
 * picture and count are derived from the album on each render, and the tap rules receive the album
 * read, the navigation and the toast as callbacks, which keeps them free of React.
 */
import { PaintApiService } from '../../../../api/paint_api.ts';
import { AlbumStatus } from '../../../../depend/ai_role_depend.ts';
import type { DraftRoleModel } from '../../../../model/role.ts';
import { useNavigator } from '../../../../platform/navigator/navigator_view.tsx';
import { Utils } from '../../../../utils/utils.ts';
import { AppImage } from '../../../assets/app_image.tsx';
import { isAssetPath } from '../../../assets/asset_table.ts';
import styles from './draft_role_item.module.css';
import { albumStatus, handleAlbumTap, thumbnailCount, thumbnailList } from './draft_role_item_rules.ts';
import { NameStrip, StatusBadge } from './role_item.tsx';

/** One unfinished character: an album of AI pictures not yet made into a character. */
export function DraftRoleItem({ album }: { album: DraftRoleModel }) {
  const navigator = useNavigator();
  const status = albumStatus(album);
  // Pictures without a URL come as empty strings and are skipped: from '' and 'a' this takes 'a'.
  // With none left it is undefined and the status placeholder is tried instead.
  const first = thumbnailList(album).find((url) => url !== '');
  const tap = () =>
    void handleAlbumTap(album, {
      // Called only for a finished album that has an id; if it rejects, the rules show a toast, so
      // the promise dropped here needs no catch for that.
      albumInfo: (id) => PaintApiService.characterPicturePaintAlbumInfo(id),
      push: (location) => void navigator.push(location),
      toast: (text) => Utils.toast(text),
    });
  return (
    <button
      type="button"
      className={styles.tile}
      onClick={tap}
      data-testid="draft-role-item"
      data-album-id={album.id ?? ''}
    >
      {first ? (
        <img className={styles.picture} src={first} alt="" loading="lazy" draggable={false} />
      ) : isAssetPath(status.placeholder) ? (
        <div className={styles.placeholder}>
          <AppImage src={status.placeholder} width="100%" height="100%" />
        </div>
      ) : null}
      <NameStrip name={album.name} />
      <div className={styles.count}>{thumbnailCount(album)}张</div>
      {status !== AlbumStatus.success ? <StatusBadge label={status.label} badge={status.badge} /> : null}
    </button>
  );
}
