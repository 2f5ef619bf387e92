import { type ReactNode, useState } from 'react';
import { UserInfoCompat } from '../../../../engine/common/user_info_compat.ts';
import { RecommendMaterialType, type RecommendModel } from '../../../../model/recommend.ts';
import { appNavigator } from '../../../../platform/navigator/app_navigator.ts';
import { formatNumberWithUnit } from '../../../../utils/int_util.ts';
import { AppImage } from '../../../assets/app_image.tsx';
import { DoubleTapLayer } from './double_tap_layer.tsx';
import styles from './favorite_share_widget.module.css';
import { likeStore } from './like_store.ts';
import { useLike } from './use_like.ts';

/** How long the detail feed's like waits for further taps before it tells the service. */
export const detailLikeDebounceMs = 200;

const darkGrey = 'rgb(45 45 45)';

/** Pushes the login page when nobody is logged in; answers whether somebody is. */
export function validateLogin(): boolean {
  if (UserInfoCompat.isLogin) return true;
  void appNavigator().push('/login');
  return false;
}

/**
 * The like control of the detail feed: a heart over the count (`column`, the footers), a small
 * heart beside it (`row`), or an invisible double-tap layer around `children` that likes the item
 * and lets a heart fly up (`gesture`).
 */
export function FavoriteShareWidget({
  material,
  form,
  onChanged,
  children,
}: {
  material: RecommendModel;
  form: 'column' | 'row' | 'gesture';
  onChanged?: () => void;
  children?: ReactNode;
}) {
  const { liked, count } = useLike(material);
  const [flying, setFlying] = useState(false);
  const isCharacter = material.type === RecommendMaterialType.character.value;

  const handleFavorite = () => {
    if (!validateLogin()) return;
    likeStore.toggle(material, detailLikeDebounceMs);
    onChanged?.();
  };
  const handleDoubleTapFavorite = () => {
    if (!validateLogin()) return;
    if (!likeStore.isLiked(material)) {
      likeStore.setLiked(material, true, detailLikeDebounceMs);
      onChanged?.();
    }
    // A double tap while the heart still flies does not restart it.
    if (!flying) setFlying(true);
  };
  const heart = liked
    ? 'assets/images/icon/icon_favor_selected_green.png'
    : isCharacter || form === 'row'
      ? 'assets/images/icon/icon_favor_unselected.png'
      : 'assets/images/icon/icon_favor_unselected_white.png';

  if (form === 'gesture') {
    return (
      <DoubleTapLayer className={styles.gesture} onDoubleTap={handleDoubleTapFavorite}>
        {children}
        {flying ? (
          <div
            className={styles.heartSlot}
            data-testid="flying-heart"
            onAnimationEnd={() => setFlying(false)}
          >
            <div className={styles.fade}>
              <AppImage
                src="assets/images/icon/icon_favor_selected_green.png"
                width={60}
                height={60}
                className={styles.heart}
              />
            </div>
          </div>
        ) : null}
      </DoubleTapLayer>
    );
  }
  if (form === 'row') {
    return (
      <button
        type="button"
        className={styles.row}
        onClick={handleFavorite}
        aria-pressed={liked}
        aria-label={`点赞 ${formatNumberWithUnit(count)}`}
        data-testid="like-button"
      >
        <AppImage src={heart} width={12} height={12} />
        <span data-testid="like-count">{formatNumberWithUnit(count)}</span>
      </button>
    );
  }
  return (
    <div className={styles.column}>
      <button
        type="button"
        className={styles.column}
        onClick={handleFavorite}
        aria-pressed={liked}
        aria-label="点赞"
        data-testid="like-button"
      >
        <AppImage src={heart} width={28} height={28} />
      </button>
      <span
        className={styles.columnCount}
        style={{ color: isCharacter ? darkGrey : '#FFFFFF' }}
        data-testid="like-count"
      >
        {formatNumberWithUnit(count)}
      </span>
    </div>
  );
}
