/*
 * Shows the short videos of one scene in a scrolling grid and opens a video's preview on tap. The
 * list comes from a provider keyed by the scene id, and its state picks the view: the grid for
 * data, a failure notice for an error, the loading animation otherwise. Tapping the failure notice
 * invalidates the same keyed provider, so the watch here picks up the new attempt.
 */
import type { VideoModel } from '../../../model/video.ts';
import { useNavigator } from '../../../platform/navigator/navigator_view.tsx';
import { useContainer, useWatch } from '../../../platform/state/index.ts';
import { sceneVideoNotifierProvider } from '../../../provider/content_providers.ts';
import { AppImage } from '../../assets/app_image.tsx';
import { CustomAppBar } from '../../widget/app_bars.tsx';
import { EmptyPage } from '../../widget/empty_page.tsx';
import { LoadingAnimation } from '../../widget/loading_views.tsx';
import styles from './scene_video_page.module.css';
import { ShortVideoGrid } from './widgets/short_video_card.tsx';

export interface SceneVideoPageProps {
  /**
   * Handed in by the opener, so the app bar has its text while the list still loads.
   */
  title: string;
  id: number;
}

/** Where a library video's preview opens. */
export function videoPreviewLocation(video: VideoModel): string {
  // A missing id leaves its parameter empty rather than writing "null": without a subject, video 5
  // gives `/video_preview?id=5&subjectId=`.
  return `/video_preview?id=${video.id ?? ''}&subjectId=${video.subjectId ?? ''}`;
}

/** Every published short video of one scene, under the scene's title. */
export function SceneVideoPage({ title, id }: SceneVideoPageProps) {
  const navigator = useNavigator();
  const container = useContainer();
  const videos = useWatch(sceneVideoNotifierProvider(id));
  return (
    <div className={styles.page} data-testid="scene-video-page">
      <CustomAppBar title={title} backgroundImage />
      <div className={styles.body}>
        <AppImage src="assets/images/scene/scene_video_bg.png" className={styles.header} />
        <div className={styles.scroller}>
          {videos.kind === 'data' ? (
            <ShortVideoGrid
              videos={videos.value ?? []}
              onTap={(video) => void navigator.push(videoPreviewLocation(video))}
            />
          ) : videos.kind === 'error' ? (
            <EmptyPage
              text="加载失败"
              image="assets/images/status/error.png"
              topMargin={48}
              onTap={() => container.invalidate(sceneVideoNotifierProvider(id))}
            />
          ) : (
            <div className={styles.loading}>
              <LoadingAnimation />
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
