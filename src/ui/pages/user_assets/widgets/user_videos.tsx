import { useState } from 'react';
import { type CustomGridTabItem, CustomGridTabs } from '../../../widget/custom_tab_bar.tsx';
import { UserProjectList } from './user_project_list.tsx';
import styles from './user_videos.module.css';

/** The filter tabs of the videos tab and the status each lists. */
export const videoFilterTabs: readonly CustomGridTabItem[] = [
  { label: '全部', value: 100 },
  { label: '未生成', value: 0 },
  { label: '已生成', value: 3 },
];

/** The videos tab: the projects of the chosen generation state. */
export function UserVideos() {
  const [status, setStatus] = useState(100);
  return (
    <div className={styles.videos} data-testid="user-videos">
      <CustomGridTabs tabs={videoFilterTabs} onChange={setStatus} spacing={10} paddingHorizontal={2} />
      <div className={styles.list}>
        {/* A new list per status: switching filters loads the first page again. */}
        <UserProjectList key={status} status={status} />
      </div>
    </div>
  );
}
