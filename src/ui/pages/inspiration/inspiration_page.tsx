/*
 * Lays the inspiration feeds out in one horizontal track and shows one at a time by shifting that
 * track. A tab tap and a swipe both end in the same index, which also picks the tab bar's selected
 * value. Every feed stays mounted while hidden, so its cards and chosen category survive a tab
 * change; hidden ones are inert and take no focus or taps.
 */
import { useState } from 'react';
import { RecommendType } from '../../../model/recommend_type.ts';
import { assetUrl } from '../../assets/asset_table.ts';
import { CustomTabBar } from '../../widget/custom_tab_bar.tsx';
import { useHorizontalSwipe } from '../../widget/horizontal_swipe.ts';
import styles from './inspiration_page.module.css';
import { RecommendList } from './widgets/recommend_list.tsx';

export type InspirationTab = 'recommend' | 'scene' | 'video' | 'character';

/**
 * The order here is the order of the tabs and of the track, so an index means the same in both.
 * Each kind may appear once, since its name is the React key of the page cell.
 */
const pages: readonly { label: string; value: InspirationTab; kind: RecommendType; showTypes: boolean }[] = [
  { label: '推荐', value: 'recommend', kind: RecommendType.mixed, showTypes: false },
  { label: '漫剧', value: 'scene', kind: RecommendType.scene, showTypes: false },
  { label: '沙雕', value: 'video', kind: RecommendType.video, showTypes: true },
  { label: '角色', value: 'character', kind: RecommendType.character, showTypes: true },
];

/** The second tab: four feeds side by side under a tab bar, opening on "漫剧". */
export function InspirationPage() {
  const [index, setIndex] = useState(1);
  // The step is added to the current index and held within the table: from 3 a step of +1 gives 4,
  // cut back to 3, and from 0 a step of -1 stays at 0.
  const swipe = useHorizontalSwipe((direction) =>
    setIndex((at) => Math.min(pages.length - 1, Math.max(0, at + direction))),
  );
  return (
    <div
      className={styles.page}
      style={{ backgroundImage: `url("${assetUrl('assets/images/common/bg@2x.png')}")` }}
      data-testid="inspiration-page"
    >
      <CustomTabBar
        label="灵感分类"
        items={pages}
        initialIndex={1}
        alignment="center"
        selectedValue={pages[index].value}
        onChange={(value) => setIndex(pages.findIndex((p) => p.value === value))}
      />
      <div className={styles.viewport} {...swipe.handlers} style={swipe.style}>
        <div className={styles.track} style={{ transform: `translateX(${-index * 100}%)` }}>
          {pages.map((p, i) => (
            <div key={p.kind.name} className={styles.pageCell} aria-hidden={i !== index} inert={i !== index}>
              <RecommendList kind={p.kind} showTypes={p.showTypes} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
