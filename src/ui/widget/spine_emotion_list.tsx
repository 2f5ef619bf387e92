import { useEffect, useState } from 'react';
import type { EmotionAspect } from '../../qh_spine/material_manager.ts';
import { AppImage } from '../assets/app_image.tsx';
import styles from './spine_emotion_list.module.css';

export interface RadioGroupItem {
  label: string;
  value: number;
}

/** Facing values of a character: front 1, left 2, right 3. */
export const AspectType = { unknown: 0, front: 1, left: 2, right: 3 } as const;

/** What the pickers read of a character's materials (the material manager has these). */
export interface SpineMaterialManager {
  isAISpineCharacter(roleId: number): boolean;
  characterHasManyAspectTypes(roleId: number): boolean;
  getCharacterPoseConfigs(roleId: number): readonly { poseType?: number | null }[];
  /** The character's emotions of one view (0 front, 1 side). */
  getEmotionActions(roleId: number, aspect: EmotionAspect): readonly { emotion?: string | null }[];
}

/**
 * What the pickers do to the character shown on the page's scene (a preview; nothing is saved): the
 * scene controller's character operations.
 */
export interface SpineCharacterController {
  readonly materialManager: SpineMaterialManager;
  getCharacterAspectType(roleId: number): number;
  getCharacterPose(roleId: number): number;
  isCharacterFlipped(roleId: number): boolean;
  setCharacterAspectType(roleId: number, aspect: number): Promise<void>;
  renderCharacterWithSpecificPose(roleId: number, pose: number, loop: boolean): Promise<void>;
  renderCharacterWithSpecificEmotion(roleId: number, emotion: string): Promise<void>;
}

/** The poses a role offers: always standing; sitting, walking and running when it has them. */
export function getPoseList(configs: readonly { poseType?: number | null }[]): RadioGroupItem[] {
  const has = (...types: number[]) => configs.some((c) => types.includes(c.poseType ?? -1));
  const items: RadioGroupItem[] = [{ label: '站着', value: 0 }];
  if (has(1)) items.push({ label: '坐着', value: 1 });
  if (has(11, 12)) items.push({ label: '走路', value: 11 });
  if (has(13, 14)) items.push({ label: '跑步', value: 13 });
  return items;
}

/** The pose to show: walking and running take their side form when the facing is not front. */
export function poseForFacing(pose: number, facing: number): number {
  if (facing === AspectType.front) return pose;
  return pose === 11 ? 12 : pose === 13 ? 14 : pose;
}

/** The facings offered and the one shown: a role with one facing has no "正面"; its front shows as a side. */
export function facingChoice(manyFacings: boolean, facing: number, flipped: boolean) {
  const all: RadioGroupItem[] = [
    { label: '正面', value: 1 },
    { label: '朝左', value: 2 },
    { label: '朝右', value: 3 },
  ];
  if (manyFacings) return { items: all, value: facing };
  const items = all.slice(1);
  return { items, value: facing === AspectType.front ? (flipped ? 3 : 2) : facing };
}

/** A segmented chooser: a tap on another segment selects it and reports it. */
export function RadioGroup({
  items,
  title,
  selectedValue,
  onChange,
}: {
  items: readonly RadioGroupItem[];
  title: string;
  selectedValue: number | null;
  onChange: (item: RadioGroupItem) => void;
}) {
  const [own, setOwn] = useState<number | null>(selectedValue);
  useEffect(() => setOwn(selectedValue), [selectedValue]);
  const shown = selectedValue ?? own;
  return (
    <div className={styles.radio}>
      <span className={styles.radioTitle}>{title}</span>
      <div className={styles.track} role="radiogroup" aria-label={title}>
        {items.map((item) => (
          <label
            key={item.value}
            className={`${styles.segment} ${item.value === shown ? styles.segmentOn : ''}`}
          >
            <input
              type="radio"
              name={title}
              className={styles.hiddenInput}
              checked={item.value === shown}
              onChange={() => {
                if (own === item.value) return;
                setOwn(item.value);
                onChange(item);
              }}
            />
            {item.label}
          </label>
        ))}
      </div>
    </div>
  );
}

/** The pose (AI characters only) and facing choosers of one role on the scene. */
export function PoseGroups({
  roleId,
  controller,
  onPoseChange,
  onAspectChange,
}: {
  roleId: number;
  controller: SpineCharacterController;
  onPoseChange: (item: RadioGroupItem, facing: number) => void;
  onAspectChange: (item: RadioGroupItem) => Promise<void>;
}) {
  const manager = controller.materialManager;
  const poses = getPoseList(manager.getCharacterPoseConfigs(roleId));
  const [start] = useState(() =>
    facingChoice(
      manager.characterHasManyAspectTypes(roleId),
      controller.getCharacterAspectType(roleId),
      controller.isCharacterFlipped(roleId),
    ),
  );
  const [facing, setFacing] = useState(start.value);
  const [pose, setPose] = useState<RadioGroupItem | null>(
    () => poses.find((p) => p.value === controller.getCharacterPose(roleId)) ?? null,
  );
  const changePose = (item: RadioGroupItem, currentFacing: number) => {
    setPose(item);
    void controller.renderCharacterWithSpecificPose(roleId, poseForFacing(item.value, currentFacing), true);
    onPoseChange(item, currentFacing);
  };
  const changeFacing = async (item: RadioGroupItem) => {
    setFacing(item.value);
    await onAspectChange(item);
    if (pose) changePose(pose, item.value);
  };
  return (
    <div className={styles.groups}>
      {manager.isAISpineCharacter(roleId) ? (
        <RadioGroup
          items={poses}
          title="姿势"
          selectedValue={pose?.value ?? null}
          onChange={(i) => changePose(i, facing)}
        />
      ) : null}
      <RadioGroup
        items={start.items}
        title="朝向"
        selectedValue={facing}
        onChange={(i) => void changeFacing(i)}
      />
    </div>
  );
}

/** The preview panel of a character's emotions, poses and facings. */
export function SpineEmotionList({
  roleId,
  controller,
  onPoseChange,
  onCollapse,
  showDefaultEmotion = false,
  closeRoute,
}: {
  roleId: number;
  controller: SpineCharacterController;
  onPoseChange: (item: RadioGroupItem) => void;
  onCollapse?: () => void;
  showDefaultEmotion?: boolean;
  /** Closes the route the panel is shown in (when no collapse callback is given). */
  closeRoute: () => void;
}) {
  const [emotion, setEmotion] = useState('默认');
  const emotions = controller.materialManager.getEmotionActions(roleId, 0);
  const changeEmotion = async (name: string) => {
    setEmotion(name);
    await controller.renderCharacterWithSpecificEmotion(roleId, name);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: shown once, when the panel opens.
  useEffect(() => {
    if (!showDefaultEmotion) return;
    const frame = requestAnimationFrame(() => void changeEmotion('默认'));
    return () => cancelAnimationFrame(frame);
  }, []);
  const collapse = async () => {
    if (!onCollapse) {
      closeRoute();
      return;
    }
    await changeEmotion('默认');
    onCollapse();
  };
  return (
    <div className={styles.panel} data-testid="spine-emotion-list">
      <div className={styles.titleRow}>
        <span>请预览表情动作</span>
        <button type="button" className={styles.collapse} aria-label="收起" onClick={() => void collapse()}>
          <AppImage
            src="assets/images/spine_ai_character_preview/collapse_arrow.png"
            width={18}
            height={18}
          />
        </button>
      </div>
      <div className={styles.body}>
        {controller.materialManager.isAISpineCharacter(roleId) ? (
          <PoseGroups
            roleId={roleId}
            controller={controller}
            onPoseChange={(item) => onPoseChange(item)}
            onAspectChange={(item) => controller.setCharacterAspectType(roleId, item.value)}
          />
        ) : null}
        <div className={styles.emotionRow}>
          <span className={styles.radioTitle}>情绪</span>
          <div className={styles.emotions}>
            {emotions.map((e) => (
              <button
                key={e.emotion ?? ''}
                type="button"
                aria-pressed={e.emotion === emotion}
                className={`${styles.emotion} ${e.emotion === emotion ? styles.emotionOn : ''}`}
                onClick={() => void changeEmotion(e.emotion ?? '')}
              >
                {e.emotion}
              </button>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
