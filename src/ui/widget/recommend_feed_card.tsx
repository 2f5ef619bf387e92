import Heart from 'lucide-react/icons/heart';
import { type ReactNode, useState } from 'react';
import { roleKindOf } from '../../depend/role_kind.ts';
import { videoBackendFromQhaiRequestId } from '../../depend/scene_video_history.ts';
import type { RecommendModel } from '../../model/recommend.ts';
import { formatNumberWithUnit } from '../../utils/int_util.ts';
import { Utils } from '../../utils/utils.ts';
import { AppImage } from '../assets/app_image.tsx';
import styles from './recommend_feed.module.css';

/** What a card shows of its item. */
export function cardFacts(item: RecommendModel) {
  const isCharacter = item.type === 1;
  const isVideo = item.type === 0 || item.type === 2;
  return {
    isCharacter,
    isVideo,
    isPublishing: isVideo && item.status === 0,
    materialName: (isCharacter ? item.role?.materialName : item.name) ?? '',
    userName: item.userName || '',
    tall: isCharacter || item.screenType === 1,
    badge: isCharacter && item.role ? (roleKindOf(item.role)?.badge ?? null) : null,
    sceneBackend: item.type === 2 ? videoBackendFromQhaiRequestId(item.qhaiRequestId) : null,
  };
}

/** Only plain or secure web addresses (lower-case scheme) count as an avatar. */
function avatarUrl(url: string | null | undefined): string | null {
  return url && /^https?:\/\//.test(url) ? url : null;
}

function NetworkPicture({ url, className }: { url: string; className: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <div className={className}>
      {url && !failed ? (
        <img src={url} alt="" loading="lazy" draggable={false} onError={() => setFailed(true)} />
      ) : null}
    </div>
  );
}

function Avatar({ url }: { url: string | null }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <span className={styles.avatar}>
      {url === null || state !== 'shown' ? (
        <AppImage src="assets/images/user/no_login_user.png" width={19} height={19} />
      ) : null}
      {url !== null && state !== 'failed' ? (
        // Not lazy: a hidden picture that loads lazily would never load.
        <img
          src={url}
          alt=""
          hidden={state !== 'shown'}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      ) : null}
    </span>
  );
}

/** The like count of a card (the like button proper is given by the host when it has one). */
function LikeCount({ item }: { item: RecommendModel }) {
  return (
    <span className={styles.like}>
      <Heart
        size={12}
        strokeWidth={2}
        color={item.selfLike === 1 ? '#FF4D6A' : '#434343'}
        fill={item.selfLike === 1 ? '#FF4D6A' : 'none'}
        aria-hidden
      />
      {formatNumberWithUnit(item.likeCount ?? 0)}
    </span>
  );
}

export interface FeedCardProps {
  item: RecommendModel;
  onTap: (item: RecommendModel) => void;
  /** The like button for the item; a like count when absent. */
  likeButton?: (item: RecommendModel) => ReactNode;
}

/** One card of the feed: the picture with its badges, the title, the author and the like button. */
export function WaterfallRecommendVideoItem({ item, onTap, likeButton }: FeedCardProps) {
  const facts = cardFacts(item);
  const tap = () => {
    if (facts.isPublishing) Utils.toast('发布中，暂时无法查看');
    else onTap(item);
  };
  // The card's open button lies over the whole card, beside (not around) the like button, so that
  // each is one control of its own.
  return (
    <div
      className={styles.card}
      style={{ aspectRatio: facts.tall ? '344 / 520' : '344 / 401' }}
      data-testid="feed-card"
    >
      <button
        type="button"
        className={styles.cardOpen}
        onClick={tap}
        aria-label={facts.materialName || facts.userName || '作品'}
      />
      <div className={styles.pictureArea}>
        <NetworkPicture url={item.thumbnail ?? ''} className={styles.picture} />
        {facts.sceneBackend !== null ? (
          <span className={styles.backendBadge}>{facts.sceneBackend}</span>
        ) : null}
        {facts.badge ? <AppImage src={facts.badge} width={30} className={styles.typeBadge} /> : null}
        {facts.isPublishing ? <span className={styles.publishing}>审核中</span> : null}
      </div>
      <div className={styles.title}>{facts.materialName}</div>
      <div className={styles.author}>
        <Avatar url={item.thumbnail ? avatarUrl(item.userAvatar) : null} />
        <span className={styles.userName}>{facts.userName}</span>
        <span className={styles.likeSlot}>{likeButton ? likeButton(item) : <LikeCount item={item} />}</span>
      </div>
    </div>
  );
}

/**
 * The two-column staggered grid of feed cards, optionally with a header cell (the banner) first.
 * Each card goes to the shorter column.
 */
export function WaterfallRecommendVideos({
  items,
  onTap,
  header,
  likeButton,
}: {
  items: readonly RecommendModel[];
  onTap: (item: RecommendModel) => void;
  header?: ReactNode;
  likeButton?: (item: RecommendModel) => ReactNode;
}) {
  // Heights in units of the column width; the header stands 278.5 high in a column about 183 wide.
  const columns: ReactNode[][] = [[], []];
  const heights = [0, 0];
  const place = (cell: ReactNode, height: number) => {
    const column = heights[0] <= heights[1] ? 0 : 1;
    columns[column].push(cell);
    heights[column] += height;
  };
  if (header) {
    place(
      <div key="header" className={styles.headerCell}>
        {header}
      </div>,
      278.5 / 183,
    );
  }
  for (const item of items) {
    const tall = cardFacts(item).tall;
    place(
      <WaterfallRecommendVideoItem key={item.id ?? ''} item={item} onTap={onTap} likeButton={likeButton} />,
      tall ? 520 / 344 : 401 / 344,
    );
  }
  return (
    <div className={styles.grid} data-testid="feed-grid">
      {columns.map((cells, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: two fixed columns.
        <div key={i} className={styles.column}>
          {cells}
        </div>
      ))}
    </div>
  );
}
