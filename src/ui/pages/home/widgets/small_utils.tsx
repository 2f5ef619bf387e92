import { useEffect, useRef } from 'react';
import { UmengManager } from '../../../../engine/common/umeng_manager.ts';
import { UserInfoCompat } from '../../../../engine/common/user_info_compat.ts';
import { failureText } from '../../../../exception/failure_text.ts';
import { appNavigator } from '../../../../platform/navigator/app_navigator.ts';
import { Utils } from '../../../../utils/utils.ts';
import { AppImage } from '../../../assets/app_image.tsx';
import type { AssetPath } from '../../../assets/asset_table.ts';
import styles from './home_widgets.module.css';

interface Tool {
  key: 'ai_drama' | 'ai_bg' | 'ai_voice' | 'ai_video';
  label: string;
  /** The page the tool opens; the first tool makes a task instead. */
  route: string | null;
}

export const homeTools: readonly Tool[] = [
  { key: 'ai_drama', label: '对话转动画', route: null },
  { key: 'ai_bg', label: 'AI生成背景', route: '/ai_create_bg' },
  { key: 'ai_voice', label: '单音色克隆', route: '/ai_voice_cloning' },
  { key: 'ai_video', label: '提取视频', route: '/video_extraction' },
];

/** The row of AI tools; each asks a guest to log in first. */
export function SmallUtils() {
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A second tap is ignored while the task is made and for 500 ms after.
  const dialogueToAnimation = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      UmengManager.onEvent('home_click_dialog_to_animation');
      // The task's code loads with the first tap (the first screen does not carry it).
      const { createTask } = await import('../../../widget/new_action/create_task.ts');
      const id = await createTask();
      if (id !== null && mounted.current) void appNavigator().push(`/task_drama_adjust?projectId=${id}`);
    } catch (e) {
      Utils.toast(failureText(e, '创建失败，请稍后重试'));
    } finally {
      setTimeout(() => {
        if (mounted.current) busy.current = false;
      }, 500);
    }
  };

  const onTap = (tool: Tool) => {
    if (!UserInfoCompat.isLogin) {
      void appNavigator().push('/login');
      return;
    }
    if (tool.route === null) void dialogueToAnimation();
    else void appNavigator().push(tool.route);
  };

  return (
    <div className={styles.tools} data-testid="small-utils">
      {homeTools.map((tool) => (
        <button key={tool.key} type="button" className={styles.tool} onClick={() => onTap(tool)}>
          <span className={styles.toolIcon}>
            <AppImage
              src={`assets/images/index/${tool.key}.png` satisfies AssetPath}
              width={22}
              height={22}
            />
          </span>
          <span className={styles.toolLabel}>{tool.label}</span>
        </button>
      ))}
    </div>
  );
}
