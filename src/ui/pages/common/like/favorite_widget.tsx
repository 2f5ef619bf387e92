import type { RecommendModel } from '../../../../model/recommend.ts';
import { formatNumberWithUnit } from '../../../../utils/int_util.ts';
import { AppImage } from '../../../assets/app_image.tsx';
import styles from './favorite_share_widget.module.css';
import { validateLogin } from './favorite_share_widget.tsx';
import { likeStore } from './like_store.ts';
import { useLike } from './use_like.ts';

/** How long a feed card's like waits for further taps before it tells the service. */
export const cardLikeDebounceMs = 500;

/** The like of a feed card: a small heart with the count; a tap likes or takes the like back. */
export function FavoriteWidget({ material }: { material: RecommendModel }) {
  const { liked, count } = useLike(material);
  const toggle = () => {
    if (validateLogin()) likeStore.toggle(material, cardLikeDebounceMs);
  };
  return (
    // A span: the card around it is a button already.
    // biome-ignore lint/a11y/useSemanticElements: a button may not hold another button.
    <span
      role="button"
      tabIndex={0}
      className={styles.row}
      onClick={toggle}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') toggle();
      }}
      aria-pressed={liked}
      aria-label={`点赞 ${formatNumberWithUnit(count)}`}
      data-testid="card-like"
    >
      <AppImage
        src={
          liked
            ? 'assets/images/icon/icon_favor_selected_green.png'
            : 'assets/images/icon/icon_favor_unselected.png'
        }
        width={12}
        height={12}
      />
      <span>{formatNumberWithUnit(count)}</span>
    </span>
  );
}
