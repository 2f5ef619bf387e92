// The views on the editor's page frame: the app bar, the AI label, the background button, the
// layout-sync tip and the save mark.
import { useCallback, useEffect, useRef, useState } from 'react';
import { MaterialApiService } from '../../../../api/material_api.ts';
import { ScreenType } from '../../../../depend/common.ts';
import { UmengManager } from '../../../../engine/common/umeng_manager.ts';
import { logd } from '../../../../logging/logger.ts';
import { useHolder, useListen, useSelect } from '../../../../platform/state/index.ts';
import { aiBgProgressProvider } from '../../../../provider/ai_bg_progress.ts';
import type { QHSpineWidgetController } from '../../../../qh_spine/controllers/qh_spine_widget_controller.ts';
import { projectLoadStateProvider } from '../../../../qh_spine/runtime/editor_state.ts';
import { PanelType } from '../../../../qh_spine/runtime/editor_state_menus.ts';
import { AppImage } from '../../../assets/app_image.tsx';
import { useLaidOut } from '../../../widget/use_laid_out.ts';
import { TaskBar } from '../../common/task/task_bar.tsx';
import { autoSaveProvider } from '../providers/app_auto_save.ts';
import { type BackgroundChange, showModifyBackground } from './edit/modify_background.tsx';
import styles from './editor.module.css';

/** 80 high on the first-level panel, folded away on every other panel: the creation task bar at its last step. */
export function EditorAppBar({ taskId, onBack }: { taskId: number; onBack?: () => void }) {
  const initial = useSelect(projectLoadStateProvider, (s) => s.curPanelType === PanelType.initial);
  return (
    // Folded away, its controls lie under the stage: neither Tab nor a screen reader reaches them.
    <div
      className={styles.appBar}
      style={{ height: initial ? 80 : 0 }}
      inert={!initial}
      data-testid="editor-app-bar"
    >
      <div className={styles.appBarInner}>
        <TaskBar step={2} projectId={taskId} editable onBack={onBack} />
      </div>
    </div>
  );
}

/** Right trapezoid whose lower right corner is cut by a curve, as a CSS path for a w × h box. */
export function rightTrapezoidPath(w: number, h: number): string {
  return `path("M ${w} 0 L 0 0 L 0 ${h} L ${w - 16} ${h} C ${w - 22} ${h} ${w - 14} ${h} ${w - 12} ${h - 4} L ${w} 0 Z")`;
}

const markWidth = 188;
const markHeight = 24;

export function LoadingMark({ controller }: { controller: QHSpineWidgetController }) {
  const loaded = useSelect(projectLoadStateProvider, (s) => s.isLoadedAssets);
  useSelect(projectLoadStateProvider, (s) => s.layoutChangeCount);
  if (!loaded) return null;
  const rect = controller.effectiveRenderSize;
  return (
    <div
      className={styles.loadingMark}
      data-testid="ai-label"
      style={
        {
          left: rect.left,
          top: rect.top,
          '--trapezoid': rightTrapezoidPath(markWidth, markHeight),
          width: markWidth,
          height: markHeight,
          boxSizing: 'border-box',
        } as React.CSSProperties
      }
    >
      由AI生成，请勿用于违法活动
    </div>
  );
}

export function EditBackgroundButton({
  controller,
  projectId,
}: {
  controller: QHSpineWidgetController;
  projectId: number;
}) {
  const loaded = useSelect(projectLoadStateProvider, (s) => s.isLoadedAssets);
  // Placed again at each new layout of the picture.
  useSelect(projectLoadStateProvider, (s) => s.layoutChangeCount);
  const [width, setWidth] = useState(0);
  const button = useLaidOut(
    useCallback((el: HTMLButtonElement) => setWidth(Math.ceil(el.getBoundingClientRect().width)), []),
  );
  const autoSave = useHolder(autoSaveProvider);
  // The AI background paintings live as long as the editor, not only while the sheet is open.
  useListen(aiBgProgressProvider, () => {});
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const screenType = () => ScreenType.byValue(controller.dramaTransfer?.screenType);
  // A saved picture stays among the user's backgrounds even when the editor has closed meanwhile;
  // only an open editor applies it to the document.
  const onBackgroundChange: BackgroundChange = async (
    sceneIndex,
    url,
    { save = false, applyToAll = false } = {},
  ) => {
    if (save) {
      try {
        await MaterialApiService.createMaterial(url, screenType().screenType);
      } catch (error) {
        logd(`createMaterial error: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    if (!mounted.current) return;
    await controller.setBackgroundImage(url, sceneIndex, { applyToAll });
    autoSave.markDirty();
  };
  const rect = controller.effectiveRenderSize;
  const right = rect.left + rect.width;
  // Beside the picture when the margin holds it; else flush with the canvas's right edge, over the
  // picture's corner, so that it is never cut off.
  const beside = controller.canvasSize.width - right >= width;
  if (!loaded) return null;
  const vertical = controller.isVerticalScreen();
  const style: React.CSSProperties = vertical
    ? {
        left: beside ? right : controller.canvasSize.width - width,
        top: rect.top + 9,
        borderRadius: beside ? '0 12px 12px 0' : '12px 0 0 12px',
        padding: beside ? '0 8px 0 1px' : '0 6px 0 8px',
      }
    : {
        left: rect.left + rect.width - 80,
        top: rect.top + rect.height + 9,
        borderRadius: 12,
        padding: '0 8px',
      };
  return (
    <button
      ref={button}
      type="button"
      className={styles.bgButton}
      style={style}
      onClick={() => {
        UmengManager.onEvent('Creation_Click_Background', { projectId: String(projectId) });
        void controller.pause();
        void showModifyBackground({
          projectId,
          screenType: screenType(),
          controller,
          editorKey: 2,
          onBackgroundChange,
        });
      }}
    >
      <AppImage src="assets/images/icon/icon_edit.png" width={16} height={16} />
      编辑背景
    </button>
  );
}

export function LayoutChangeTip({ controller }: { controller: QHSpineWidgetController }) {
  const indexes = useSelect(projectLoadStateProvider, (s) => s.customLayoutCanSyncSceneIndex);
  const initial = useSelect(projectLoadStateProvider, (s) => s.curPanelType === PanelType.initial);
  const notifier = useHolder(projectLoadStateProvider);
  const shown = indexes.length > 0;
  return (
    <div
      className={styles.tip}
      style={{ height: shown ? 54 : 0, top: initial ? 88 : 'env(safe-area-inset-top, 0px)' }}
    >
      {shown ? (
        <div className={styles.tipCard}>
          <span className={styles.tipText}>
            你调整了角色位置/大小，可同步到此背景下的分镜{indexes.map((i) => i + 1).join('-')}。
          </span>
          <button
            type="button"
            className={styles.tipClose}
            onClick={() => notifier.updateCustomLayoutCanSyncSceneIndex(null)}
          >
            关闭
          </button>
          <button
            type="button"
            className={styles.tipSync}
            onClick={() => {
              controller.coordinateController.synchronizeSceneCustomLayoutBasedOnSceneOriginalSceneNum(
                controller.sceneIndex,
              );
              notifier.updateCustomLayoutCanSyncSceneIndex(null);
            }}
          >
            同步
          </button>
        </div>
      ) : null}
    </div>
  );
}

/** "未保存" while the last save failed (the next tick retries); it goes once a save lands. */
export function SaveMark() {
  const status = useSelect(autoSaveProvider, (s) => s.status);
  if (status !== 'failed') return null;
  return (
    <span className={styles.saveMark} data-testid="unsaved-mark" role="status">
      未保存
    </span>
  );
}
