/*
 * Draws the shot editor as scene cards holding shots and their dialogue lines, and hands taps to a
 * ShotListController. It keeps no state of its own: the mode, the picked position and the selected
 * lines are read from the controller during rendering. Positions travel down as r (group), s (shot
 * within the group) and d (line within the shot), and come back as arguments of the controller
 * calls. Batch mode adds check marks and a bottom bar, while scene management highlights the
 * picked shot and line and offers splitting and merging.
 */
import Check from 'lucide-react/icons/check';
import ChevronRight from 'lucide-react/icons/chevron-right';
import CircleHelp from 'lucide-react/icons/circle-question-mark';
import Scissors from 'lucide-react/icons/scissors';
import SquarePen from 'lucide-react/icons/square-pen';
import type { DialogueList, SceneList } from '../../../../model/dramatist.ts';
import { resolveDialogueRole } from '../../common/ai_video/dialogue_line_rules.ts';
import { ScriptRoleAvatar } from '../../common/ai_video/script_role_avatar.tsx';
import { lineKey } from '../../task_dramatist_adjust/script_model.ts';
import type { ShotListController } from '../shot_list_controller.ts';
import styles from './shot_list.module.css';

/**
 * Ends the click at the button that took it, so click handlers on surrounding elements don't run
 * as well. The parameter type asks for nothing but stopPropagation, which lets React events fit
 * without a cast.
 */
const stop = (event: { stopPropagation(): void }) => event.stopPropagation();

/**
 * Draws one dialogue line: avatar, speaker name and text, with a check mark in batch mode and a
 * split bar when this line is the picked one. The avatar and the text are separate buttons because
 * the controller has a different call for each.
 */
function LineRow({
  controller,
  line,
  r,
  s,
  d,
  shot,
}: {
  controller: ShotListController;
  line: DialogueList;
  r: number;
  s: number;
  d: number;
  shot: SceneList;
}) {
  const roles = controller.roles;
  const role = resolveDialogueRole(line, roles);
  // A resolved name that is blank after trimming gives way to the line's own roleName, and to an
  // empty string if that is absent too. For example, '  ' with roleName '小明' shows 小明. Trimming
  // serves the test alone; the name itself is shown untrimmed.
  const name = (role.name ?? '').trim() !== '' ? (role.name ?? '') : (line.roleName ?? '');
  // A muted line gets a fainter avatar and grey text, but its buttons keep working.
  const muted = line.audioDelete === 1;
  // Joins the shot's flat index with the line index. It must be built the same way as the entries
  // of controller.selected, or the check mark would not show.
  const key = lineKey(controller.flat(r, s), d);
  const picked = controller.isManageScene && controller.r === r && controller.s === s && controller.d === d;
  const lines = shot.dialogueList?.length ?? 0;
  const last = d === lines - 1;
  // Splitting needs at least two lines. The bar sits below the picked line, except for the last
  // line, where it sits above because nothing follows. With three lines, picking d = 1 or d = 2
  // therefore shows the bar in the same gap. split() takes no position: it can rely on the
  // controller's r, s and d, since the bar is drawn just for the row that matches them.
  const split =
    picked && lines > 1 ? (
      <button
        type="button"
        className={`${styles.splitBar} ${last ? styles.splitTop : styles.splitBottom}`}
        onClick={(event) => {
          stop(event);
          controller.split();
        }}
      >
        <span className={styles.dash} />
        <Scissors size={14} color="#1ED67E" />
        <span>分割分镜</span>
        <span className={styles.dash} />
      </button>
    ) : null;
  return (
    <div className={`${styles.line} ${picked ? styles.linePicked : ''}`} data-testid="shot-line">
      {last ? split : null}
      <div className={styles.lineMain}>
        {controller.isBatch ? (
          <span className={`${styles.check} ${controller.selected.includes(key) ? styles.checkOn : ''}`}>
            {controller.selected.includes(key) ? <Check size={12} color="#FFFFFF" strokeWidth={3} /> : null}
          </span>
        ) : null}
        <button
          type="button"
          aria-label={`${name}的形象`}
          className={styles.avatar}
          style={{ opacity: muted ? 0.45 : 1 }}
          onClick={(event) => {
            stop(event);
            controller.tapAvatar(r, s, d);
          }}
        >
          <ScriptRoleAvatar role={role} roles={roles} name={name} />
        </button>
        <button
          type="button"
          className={styles.lineText}
          style={{ color: muted ? '#BBBBBB' : undefined }}
          onClick={(event) => {
            stop(event);
            controller.tapLine(r, s, d);
          }}
        >
          <span className={styles.speaker}>{name}</span>
          <span className={styles.dialogue}>{line.dialogue ?? ''}</span>
        </button>
      </div>
      {last ? null : split}
    </div>
  );
}

/**
 * Draws one shot with its lines, and either the arrow to the detail page or, when picked in scene
 * management, the two merge buttons.
 */
function ShotBlock({
  controller,
  shot,
  r,
  s,
}: {
  controller: ShotListController;
  shot: SceneList;
  r: number;
  s: number;
}) {
  // The line index is left out on purpose of this test: the whole shot stays highlighted whichever
  // of its lines is picked.
  const picked = controller.isManageScene && controller.r === r && controller.s === s;
  // The arrow is offered outside both modes, so opening the detail page can't interrupt a
  // selection or a split through it.
  const neither = !controller.isBatch && !controller.isManageScene;
  return (
    <div className={`${styles.shot} ${picked ? styles.shotPicked : ''}`} data-testid="shot">
      <div className={styles.shotBody}>
        <div className={styles.shotTitle}>分镜{s + 1}</div>
        {(shot.dialogueList ?? []).map((line, d) => (
          <LineRow
            // biome-ignore lint/suspicious/noArrayIndexKey: lines have no identity of their own
            key={d}
            controller={controller}
            line={line}
            r={r}
            s={s}
            d={d}
            shot={shot}
          />
        ))}
      </div>
      {neither ? (
        <button
          type="button"
          className={styles.arrow}
          aria-label={`编辑第${r + 1}场分镜${s + 1}`}
          onClick={(event) => {
            stop(event);
            void controller.openDetail(r, s);
          }}
        >
          <ChevronRight size={18} color="#BBBBBB" />
        </button>
      ) : null}
      {picked ? (
        <div className={styles.mergeBar}>
          <button
            type="button"
            onClick={(event) => {
              // The merge calls carry no position. They act on the controller's picked shot, which
              // is this one, because the bar is drawn under the same condition.
              stop(event);
              controller.mergeUp();
            }}
          >
            向上合并分镜
          </button>
          <button
            type="button"
            onClick={(event) => {
              stop(event);
              controller.mergeDown();
            }}
          >
            向下合并分镜
          </button>
        </div>
      ) : null}
    </div>
  );
}

/** The shot list: scene cards of shots and their lines, the two modes and "下一步". */
export function ShotListEditor({
  controller,
  onTip,
  listRef,
}: {
  controller: ShotListController;
  onTip: () => void;
  /**
   * Created by the caller and attached to the list element below; it is null until that element is
   * mounted.
   */
  listRef: React.RefObject<HTMLDivElement | null>;
}) {
  // A group holds indexes into the flat list, not shots. With groups [[0, 1], [2]], r = 1 and s =
  // 0 lead to list[2].
  const groups = controller.groups;
  const list = controller.list;
  // The bottom bar's key takes one of three values, 'batch', 'next' or 'none', so React builds a
  // new element when the content changes kind instead of reusing the old one.
  return (
    <div className={styles.editor}>
      <div className={styles.titleRow}>
        <div className={styles.titleLeft}>
          <span className={styles.accent}>确认</span>
          <span>AI分镜结果</span>
          <button type="button" className={styles.plainButton} aria-label="分镜提示" onClick={onTip}>
            <CircleHelp size={16} color="#999999" />
          </button>
        </div>
        <div className={styles.modes}>
          {controller.isBatch ? null : (
            <button
              type="button"
              className={styles.mode}
              onClick={(event) => {
                stop(event);
                controller.setManageScene(!controller.isManageScene);
                // The flag is read again after the toggle, so this depends on the controller
                // updating it synchronously. Entering scene management scrolls to the top; leaving
                // it keeps the scroll position.
                if (!controller.isManageScene) return;
                listRef.current?.scrollTo({ top: 0, behavior: 'smooth' });
              }}
            >
              {controller.isManageScene ? '完成' : '管理分镜'}
            </button>
          )}
          {controller.isManageScene ? null : (
            <button
              type="button"
              className={styles.mode}
              onClick={(event) => {
                // This button is hidden during scene management, and the other one during batch
                // mode, so the header can't switch both modes on together.
                stop(event);
                controller.setBatch(!controller.isBatch);
              }}
            >
              {controller.isBatch ? '取消' : '管理对话'}
            </button>
          )}
        </div>
      </div>
      <div className={styles.list} ref={listRef}>
        {groups.map((group, r) => {
          // The group's first shot supplies the heading for the whole card, and its flat index is
          // the card's key. Without a heading the title ends after the dash, as in '场景1-'.
          const first = list[group[0]];
          return (
            <div key={group[0]} className={styles.card} data-testid="shot-scene">
              <button
                type="button"
                className={styles.sceneHeader}
                onClick={(event) => {
                  stop(event);
                  // The header opens the scene at its first shot, whereas a shot's arrow opens
                  // that shot.
                  void controller.openDetail(r, 0);
                }}
              >
                <span className={styles.sceneHeaderText}>{`场景${r + 1}-${first?.heading ?? ''}`}</span>
                <SquarePen size={16} color="#1ED67E" />
              </button>
              {group.map((f, s) => (
                <ShotBlock key={f} controller={controller} shot={list[f]} r={r} s={s} />
              ))}
            </div>
          );
        })}
      </div>
      <div
        className={styles.bottom}
        key={controller.isBatch ? 'batch' : controller.showsNext ? 'next' : 'none'}
      >
        {controller.isBatch ? (
          <div className={styles.batchBar}>
            <button
              type="button"
              className={styles.batchButton}
              onClick={(event) => {
                stop(event);
                void controller.changeRole();
              }}
            >
              更换角色
            </button>
            <button
              type="button"
              className={`${styles.batchButton} ${styles.danger}`}
              onClick={(event) => {
                stop(event);
                void controller.batchDelete();
              }}
            >
              删除
            </button>
          </div>
        ) : controller.showsNext ? (
          <button
            type="button"
            className={styles.next}
            onClick={(event) => {
              stop(event);
              void controller.next();
            }}
          >
            下一步
          </button>
        ) : null}
      </div>
    </div>
  );
}
