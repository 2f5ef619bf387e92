/*
 * Lets the user place a composable character on a stage, keep several background points for it and
 * shift its head on its body. The outer component owns one CharacterComposeState per role and
 * loads the role's data, showing a loading, refusal or retry view until there is a value. After
 * that ComposeBody subscribes to the state and draws the stage and the coordinate panel from it.
 * Selections on the stage flow back into the current point through an effect, and the panel's
 * buttons call the state directly.
 */
import Shirt from 'lucide-react/icons/shirt';
import { useEffect, useState } from 'react';
import { failureText } from '../../../exception/failure_text.ts';
import { isServiceRefusal } from '../../../exception/server_exception.ts';
import type { DramaTransfer } from '../../../model/drama_transfer.ts';
import { useContainer, useSelect, useWatch } from '../../../platform/state/index.ts';
import { useLifetime } from '../../../platform/state/lifetime.ts';
import { roleIdDataComposeNotifierProvider } from '../../../provider/character_providers.ts';
import { CharacterAdjustType } from '../../../qh_spine/models/character.ts';
import { QHSpineFlameWidget } from '../../../qh_spine/qh_flame_widget.tsx';
import { characterPreviewStateProvider } from '../../../qh_spine/runtime/editor_state.ts';
import { Utils } from '../../../utils/utils.ts';
import { CustomAppBar } from '../../widget/app_bars.tsx';
import { showModalBottomSheet } from '../../widget/bottom_sheet_builder.tsx';
import { ConfirmButton } from '../../widget/buttons.tsx';
import { LoadingAnimation } from '../../widget/loading_views.tsx';
import { FailureNotice, PageNotice } from '../../widget/page_notice.tsx';
import { useController } from '../common/page_controller.ts';
import { CharacterHighlightBox } from '../common/project/character_highlight_box.tsx';
import styles from './character_compose_page.module.css';
import { CharacterComposeState, composeEditorKey } from './character_compose_state.ts';
import { ComposeMaterials } from './widgets/compose_materials.tsx';

export interface CharacterComposePageProps {
  roleId: number;
}

/** A composable character on the stage: its background points, the head on its body, body materials. */
export function CharacterComposePage({ roleId }: CharacterComposePageProps) {
  const container = useContainer();
  const [state, setState] = useState<CharacterComposeState | null>(null);
  // A state belongs to one roleId and container. When either changes, a new one is built and the
  // returned function disposes the former, which releases its engine and renderer.
  useLifetime(() => {
    const s = new CharacterComposeState(roleId, container);
    setState(s);
    return () => s.dispose();
  }, [roleId, container]);
  const data = useWatch(roleIdDataComposeNotifierProvider(roleId));
  // The state is null until useLifetime has set it, so the first render shows the loader. A reload
  // that still has an earlier value does not come back here, so the stage stays on screen.
  if (!state || (data.isLoading && !data.hasValue))
    return (
      <div className={styles.page} data-testid="character-compose-page">
        <div className={styles.centre}>
          <LoadingAnimation height={40} />
        </div>
      </div>
    );
  // An error hides a value loaded earlier, so a failed reload shows a notice and not the old
  // character.
  const value = data.hasError ? undefined : data.value;
  if (!value && isServiceRefusal(data.error))
    return <FailureNotice error={data.error} fallback="无权操作" testId="character-compose-failure" />;
  // Reached for failures other than a refusal, and also when loading ended without a value. Retry
  // refreshes the same per-role provider that is watched above.
  if (!value)
    return (
      <PageNotice
        image="assets/images/status/error.png"
        heading="加载失败"
        text={failureText(data.error, '角色信息没有加载出来，请稍后重试')}
        onRetry={() => container.refresh(roleIdDataComposeNotifierProvider(roleId))}
        testId="character-compose-failure"
      />
    );
  return (
    <ComposeBody
      state={state}
      title={value.material?.materialName || '未命名'}
      document={value.previewDocument}
    />
  );
}

/**
 * Split from the page so that its hooks can rely on a state that is not null; the page renders it
 * after its loading and failure checks.
 */
function ComposeBody({
  state,
  title,
  document,
}: {
  state: CharacterComposeState;
  title: string;
  /**
   * Null replaces the canvas with a message, while the materials button and the coordinate panel
   * stay on screen.
   */
  document: DramaTransfer | null;
}) {
  useController(state);
  const selection = useSelect(characterPreviewStateProvider, (s) => s.selectedCharacterInfo);
  // Runs on mount and whenever the selection object changes. The state ignores null and reads the
  // placement back from the engine without moving the character, so this does not set off another
  // placement.
  useEffect(() => state.onCharacterInfoChange(selection), [state, selection]);

  // The swap is not awaited, so the sheet does not wait for the picture to load. A picture that
  // arrives after the page has gone is dropped by the state.
  const openMaterials = () =>
    void showModalBottomSheet<void>(() => (
      <ComposeMaterials onMaterial={(material) => void state.onBodyMaterialChange(material)} />
    ));

  return (
    <div className={styles.page} data-testid="character-compose-page">
      <CustomAppBar white title={title} />
      <div className={styles.stage} data-testid="compose-stage" data-head-scale={state.headScale ?? ''}>
        {document ? (
          <div className={styles.canvas}>
            <QHSpineFlameWidget
              renderer={state.rendererFor(document)}
              style={{ width: '100%', height: '100%' }}
            />
            <CharacterHighlightBox editorKey={composeEditorKey} controller={state.engine} />
          </div>
        ) : (
          <div className={styles.centre}>工程数据初始化失败</div>
        )}
        <button type="button" className={styles.materials} aria-label="身体素材" onClick={openMaterials}>
          <Shirt size={20} />
        </button>
      </div>
      <CoordinatePanel state={state} />
    </div>
  );
}

/**
 * Used for X, Y and also rotation. The values double as React keys of the buttons, so they must
 * differ within a list.
 */
const positionSteps = [-1.0, 1.0, -5.0, 5.0, -10.0, 10.0];
const scaleSteps = [-0.01, 0.01, -0.1, 0.1, -0.5, 0.5];
/**
 * The last entry names the field of the current background point shown beside the label, while the
 * type and steps go to onAdjust, which changes the head's offset. Pressing a step therefore moves
 * the head and leaves the displayed number as it was.
 */
const rows: [string, CharacterAdjustType, number[], 'x' | 'y' | 'rotation' | 'scale'][] = [
  ['X', CharacterAdjustType.x, positionSteps, 'x'],
  ['Y', CharacterAdjustType.y, positionSteps, 'y'],
  ['R', CharacterAdjustType.rotation, positionSteps, 'rotation'],
  ['Scale', CharacterAdjustType.scale, scaleSteps, 'scale'],
];

/** "+1.0", "-0.01": the sign, then the step in its shortest form with at least one decimal. */
export function stepLabel(step: number): string {
  // The absolute value keeps the minus sign from appearing twice: -10 gives "10", then "10.0",
  // then "-10.0", while 0.01 already has a point and becomes "+0.01".
  const digits = String(Math.abs(step));
  return `${step > 0 ? '+' : '-'}${digits.includes('.') ? digits : `${digits}.0`}`;
}

/**
 * Has no subscription of its own and redraws because ComposeBody listens to the state, so it must
 * stay beneath a component that does.
 */
function CoordinatePanel({ state }: { state: CharacterComposeState }) {
  // Without points this is a fresh default point, so the rows read 0.00 with a scale of 1.00, and
  // choosing a gender changes nothing because setGender needs a real point.
  const point = state.currentBackgroundPoint;
  return (
    <div className={styles.panel} data-testid="coordinate-panel">
      <div className={styles.chips}>
        <div className={styles.pointTabs} role="tablist" aria-label="点位">
          {state.points.map((_, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: points are numbered by position
              key={i}
              type="button"
              role="tab"
              aria-selected={i === state.pointIndex}
              className={`${styles.chip} ${i === state.pointIndex ? styles.current : ''}`}
              onClick={() => state.onPointIndexChange(i)}
            >
              点位 {i + 1}
            </button>
          ))}
        </div>
        <button type="button" className={styles.chip} onClick={() => state.handleAddBackgroundPoint()}>
          添加点位
        </button>
        <button type="button" className={styles.chip} onClick={() => state.handleDeleteBackgroundPoint()}>
          删除点位
        </button>
      </div>
      {rows.map(([label, type, steps, field]) => (
        <div key={label} className={styles.row} data-testid={`adjust-${label}`}>
          <span className={styles.label}>
            {label}: {point[field].toFixed(2)}
          </span>
          <div className={styles.steps}>
            {steps.map((step) => (
              <button
                key={step}
                type="button"
                className={styles.step}
                onClick={() => state.onAdjust(type, step)}
              >
                {stepLabel(step)}
              </button>
            ))}
          </div>
        </div>
      ))}
      <div className={styles.row} role="radiogroup" aria-label="性别">
        <span className={styles.label}>性别: </span>
        {[
          [1, '男'],
          [2, '女'],
        ].map(([value, text]) => (
          <label key={value} className={styles.radio}>
            <input
              type="radio"
              name="compose-gender"
              checked={point.gender === value}
              onChange={() => state.setGender(value as number)}
            />
            {text}
          </label>
        ))}
      </div>
      <ConfirmButton
        text="保存"
        onTap={() => {
          // Saving is synchronous, so savedPoints is already filled when the toast appears. The
          // toast also shows for an empty list.
          state.handleSaveBackgroundPoint();
          Utils.toast('已保存');
        }}
      />
    </div>
  );
}
