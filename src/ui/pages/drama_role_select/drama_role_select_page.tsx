/*
 * Shows what the analysis found in a script, its roles and its scenes, and lets the user choose a
 * character for each role. The roles and scenes come from the drama holder and the choices from
 * the role holder; the two lists are matched by position. Tapping a slot records which role is
 * being replaced and opens the role list page, and the choices show up here through the watched
 * state. The next button is told whether all roles have been replaced, and going back clears both
 * holders.
 */
import { useState } from 'react';
import { useKeyboard } from '../../../platform/keyboard/keyboard.ts';
import { useNavigator, usePage } from '../../../platform/navigator/navigator_view.tsx';
import { useHolder, useWatch } from '../../../platform/state/index.ts';
import { dramaCreateControllerProvider } from '../../../provider/drama_ai_create_provider.ts';
import { roleChooseControllerProvider } from '../../../provider/role_choose_provider.ts';
import { AppImage } from '../../assets/app_image.tsx';
import { QhBottomSheetBuilder, showModalBottomSheet } from '../../widget/bottom_sheet_builder.tsx';
import { ConfirmButton } from '../../widget/buttons.tsx';
import { CustomLayoutPage } from '../../widget/page_frames.tsx';
import styles from '../common/drama/older_pages.module.css';
import { ReplacedRolesNextButton } from '../common/drama/replaced_roles_next_button.tsx';
import { allRolesReplaced, plotLineText, titleFieldText } from '../common/drama/role_replacement.ts';

export interface DramaRoleSelectPageProps {
  text: string;
}

/**
 * Matched by position to the two tab labels in the dialog: 0 explains choosing roles, 1 the
 * scenes. The page opens the dialog with the same numbers, so the order must agree in all three
 * places.
 */
const tips = ['点击角色卡片，可从角色库中为剧本角色选择形象', '点击场景标题，可展开查看该场景的对白'];

function OperationTipsDialog({ index, close }: { index: number; close: () => void }) {
  // The index passed in only picks the tab shown first; after that the user switches freely.
  const [tab, setTab] = useState(index);
  return (
    <QhBottomSheetBuilder>
      <div className={styles.card}>
        <div className={styles.cardTitle}>
          {['角色选择', '场景选择'].map((label, i) => (
            <button
              key={label}
              type="button"
              className={styles.link}
              aria-pressed={tab === i}
              onClick={() => setTab(i)}
            >
              {label}
            </button>
          ))}
        </div>
        <div className={styles.sceneLines}>{tips[tab]}</div>
      </div>
      <div className={styles.bottom}>
        <ConfirmButton onTap={close} text="我知道了" width={220} height={48} />
      </div>
    </QhBottomSheetBuilder>
  );
}

/** The roles and scenes of an analysed script; each role slot leads to the role library. */
export function DramaRoleSelectPage(_props: DramaRoleSelectPageProps) {
  const page = usePage();
  const navigator = useNavigator();
  const analysed = useWatch(dramaCreateControllerProvider);
  const choice = useWatch(roleChooseControllerProvider);
  const analysis = useHolder(dramaCreateControllerProvider);
  const roles = useHolder(roleChooseControllerProvider);
  const keyboard = useKeyboard();
  // Null when there is no analysis result. The title then starts from whatever titleFieldText
  // gives for a missing name, and the scene list is empty.
  const drama = analysed.dramaResult.dramaResult?.drama ?? null;
  const scriptRoles = analysed.roleList;
  const scenes = drama?.sceneList ?? [];
  // Filled from the analysis on the first render only, so later redraws do not overwrite what the
  // user has typed.
  const [name, setName] = useState(() => titleFieldText(drama?.dramaName));
  // One flag per scene, by position, all closed at first. A tap builds a new array with just that
  // scene's flag flipped: tapping the second of three closed scenes gives false, true, false.
  const [open, setOpen] = useState<boolean[]>(() => scenes.map(() => false));
  // Extra characters may be chosen beyond the script's own roles, so the grid takes the longer
  // list. With 3 script roles and 5 choices there are 5 cells: the first three carry the script's
  // role names, the last two the names of the chosen materials.
  const cells = Math.max(scriptRoles.length, choice.selectRoles.length);
  const showTips = (index: number) =>
    void showModalBottomSheet<void>((close) => <OperationTipsDialog index={index} close={() => close()} />);
  // Opens the role list for a slot, or for a new character when i is null. The replace index is
  // set only for a slot that belongs to a script role: with 3 roles, slot 2 sets it, while slot 4
  // and the add button leave it untouched.
  const pickRole = (i: number | null) => {
    if (i !== null && i < scriptRoles.length) roles.onSetReplaceIndex(i);
    // Runs on each path, and before the push, so the role holder is prepared by the time
    // navigation starts.
    roles.onIntTextDrama();
    void navigator.push('/roleList');
  };
  // Worked out anew on each render from the watched choices, so the next button follows each pick.
  const ready = allRolesReplaced(choice.selectRoles);
  return (
    <CustomLayoutPage
      title=""
      onBack={() => {
        // The page is popped first and the holders are cleaned after it. Both feed this page, and
        // cleaning them drops the analysis and the choices, so a later visit does not start from
        // this script's roles.
        page.pop();
        // Not waited for: the role holder is cleaned right away, without regard to when this
        // finishes.
        void analysis.onClean();
        roles.onClean();
      }}
      body={
        <div className={styles.page}>
          <div className={styles.scroll}>
            <div className={styles.card}>
              <input
                className={styles.nameField}
                aria-label="剧本名称"
                placeholder="请输入你想生成的内容"
                maxLength={20}
                value={name}
                onChange={(e) => setName(e.target.value)}
              />
            </div>
            <div className={styles.card}>
              <div className={styles.cardTitle}>
                <span>已识别出{scriptRoles.length}个角色</span>
                <button type="button" className={styles.link} onClick={() => showTips(0)}>
                  不准确？
                </button>
              </div>
              <div className={styles.grid}>
                {Array.from({ length: cells }, (_, i) => {
                  // Undefined for a role that has no choice yet, which is why the reads below are
                  // optional. Such a slot shows the prompt text in place of a picture, as does a
                  // choice without a thumbnail.
                  const chosen = choice.selectRoles[i];
                  return (
                    // biome-ignore lint/suspicious/noArrayIndexKey: one slot per role place.
                    <button key={i} type="button" className={styles.slot} onClick={() => pickRole(i)}>
                      <span className={styles.slotPicture}>
                        {chosen?.thumbnail ? <img src={chosen.thumbnail} alt="" /> : '选择角色'}
                      </span>
                      {i < scriptRoles.length ? scriptRoles[i].role : chosen?.materialName}
                    </button>
                  );
                })}
                <button type="button" className={styles.slot} onClick={() => pickRole(null)}>
                  <span className={styles.slotPicture}>
                    <AppImage src="assets/images/icon/add_green.png" width={28} height={28} />
                  </span>
                  新增角色
                </button>
              </div>
            </div>
            <div className={styles.card}>
              <div className={styles.cardTitle}>
                <span>已识别出{scenes.length}个场景</span>
                <button type="button" className={styles.link} onClick={() => showTips(1)}>
                  不准确？
                </button>
              </div>
              {scenes.map((scene, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: scenes are numbered by place.
                <div key={i} className={styles.scene}>
                  <button
                    type="button"
                    className={styles.sceneTitle}
                    onClick={() => setOpen((flags) => flags.map((f, j) => (j === i ? !f : f)))}
                  >
                    第{i + 1}场<span>{open[i] ? '▴' : '▾'}</span>
                  </button>
                  {open[i] ? (
                    <div className={styles.sceneLines}>
                      {(scene.plotList ?? []).map((plot) => plotLineText(plot, scriptRoles)).join('\n')}
                    </div>
                  ) : null}
                </div>
              ))}
            </div>
          </div>
          {/* Out of sight while the keyboard is up. */}
          {keyboard.visible ? null : (
            <div className={styles.bottom}>
              <ReplacedRolesNextButton ready={ready} />
            </div>
          )}
        </div>
      }
    />
  );
}
