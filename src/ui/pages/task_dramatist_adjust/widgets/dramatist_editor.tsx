/*
 * Draws a script as scenes, storyboards and lines and turns taps into calls on the controller,
 * which holds the script, the selected position `r`, `s`, `d` and the modes; playback and the
 * caret of the text field are handled here. The same row serves normal editing with one open line,
 * batch ticking and storyboard managing. Scripts with a sound track can play a line and offer more
 * operations, while those without edit the text in place. Rows and their controls stop their
 * clicks because the page around the editor closes the open line on a click that reaches it.
 */
import { useRef, useState } from 'react';
import { isNarrationRole, isRightRole } from '../../../../depend/common.ts';
import { UmengManager } from '../../../../engine/common/umeng_manager.ts';
import type { DialogueList, DramatistRole, SceneList } from '../../../../model/dramatist.ts';
import { AudioPlayer } from '../../../../platform/audio_player/audio_player.ts';
import { useLifetime } from '../../../../platform/state/lifetime.ts';
import { Utils } from '../../../../utils/utils.ts';
import { AppImage } from '../../../assets/app_image.tsx';
import type { AssetPath } from '../../../assets/asset_table.ts';
import { showModalBottomSheet } from '../../../widget/bottom_sheet_builder.tsx';
import { useController } from '../../common/page_controller.ts';
import { Debouncer } from '../debouncer.ts';
import type { DramatistAdjustController } from '../dramatist_adjust_controller.ts';
import { getAudioDuration, isShotBg, lineKey, roleOfLine, snapToToken } from '../script_model.ts';
import { BackgroundTextEdit } from './background_text_edit.tsx';
import { DialogueAudioSplitDialog } from './dialogue_audio_split_dialog.tsx';
import styles from './dramatist_editor.module.css';
import { RoleChooseDialog } from './role_choose_dialog.tsx';

const mergeActions = [
  { up: true, label: '向上合并分镜', icon: 'assets/images/dialogue/merge_up.png' },
  { up: false, label: '向下合并分镜', icon: 'assets/images/dialogue/merge_down.png' },
] as const;

/**
 * `key` serves both as React's list key and as the test for the one operation a deleted line
 * accepts, `renew`.
 */
type Operation = { key: string; label: string; icon: AssetPath; run: () => void };

/** Plays one stretch of the script's sound track at a time. */
function useStretchPlayer(path: string) {
  const player = useRef<AudioPlayer | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [playing, setPlaying] = useState<DialogueList | null>(null);
  // Each start or stop makes earlier starts that are still loading give up.
  const run = useRef(0);
  // Player, timer and run number live in refs, so a `stop` captured by an old render, as in the
  // timeout below, still acts on the current ones.
  const stop = () => {
    run.current += 1;
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    if (player.current?.state === 'playing') void player.current.pause();
    setPlaying(null);
  };
  const play = async (line: DialogueList) => {
    // Lines are compared by identity, so a second call for the playing line stops it, whereas a
    // record that has replaced it counts as another line.
    if (playing === line) return stop();
    stop();
    // Without a local file, or with a stretch that lacks a start or end, there is nothing to play;
    // the earlier sound has been stopped by now all the same.
    if (path === '' || line.audioStart === null || line.audioEnd === null) return;
    // Taken after `stop` has raised the counter, so a later start or stop makes it differ: a play
    // that took 4 leaves at its next check once another tap has raised the counter to 5.
    const mine = run.current;
    player.current ??= new AudioPlayer();
    const p = player.current;
    try {
      // The source is loaded at the first play and kept by the player; later lines just seek
      // within it.
      if (!p.hasSource) await p.setFileSource(path);
      if (mine !== run.current) return;
      await p.seek(Math.trunc(line.audioStart * 1000));
      if (mine !== run.current) return;
      await p.resume();
      // Sound may already have begun when this start is overtaken during `resume`, so returning is
      // not enough here: it has to be paused.
      if (mine !== run.current) {
        await p.pause();
        return;
      }
      setPlaying(line);
      // The stretch ends by the clock: a line from 12.5 to 15.25 seconds is sought at 12,500 ms
      // and stopped after 2,750 ms. The timer is set after `resume` is done, so loading and
      // seeking do not shorten the stretch.
      timer.current = setTimeout(stop, Math.trunc((line.audioEnd - line.audioStart) * 1000));
    } catch {
      // A file that cannot be loaded or sought leaves no line marked as playing.
      setPlaying(null);
    }
  };
  useLifetime(
    () => () => {
      // The timer goes first so that `stop` does not run on a disposed player after the editor is
      // gone.
      if (timer.current) clearTimeout(timer.current);
      player.current?.dispose();
    },
    [],
  );
  return { playing, play, stop };
}

/** The script editor of a task: scenes of storyboards of lines, for text-born and audio-born scripts. */
export function DramatistEditor({ controller }: { controller: DramatistAdjustController }) {
  useController(controller);
  const c = controller;
  const audio = useStretchPlayer(c.audioLocalUrl);
  // Attached to the read-only field of the open line in a script with sound; null otherwise.
  const textArea = useRef<HTMLTextAreaElement>(null);
  // One debouncer for the life of the editor; a new one per render could not cancel the snap an
  // earlier render had scheduled.
  const [snapper] = useState(() => new Debouncer(500));
  useLifetime(() => () => snapper.cancel(), [snapper]);
  const groups = c.groups;
  const list = c.list;
  const roles = c.roles;
  const track = (event: string) => UmengManager.onEvent(event, { projectId: String(c.taskId) });

  const chooseRole = async () => {
    audio.stop();
    // Checked before the sheet opens: in batch mode with no ticked line, a chosen role would have
    // nothing to apply to.
    if (c.isBatch && c.selected.length === 0) return Utils.toast('请先选择对话');
    const role = await showModalBottomSheet<DramatistRole>((close) => (
      <RoleChooseDialog
        taskId={c.taskId}
        roles={roles}
        scenes={list}
        isOriginalSoundTask={c.isAudio}
        onRolesChanged={() => c.edited()}
        close={close}
      />
    ));
    // No role comes back when the sheet is dismissed, and the lines then keep theirs.
    if (role) c.applyRole(role);
  };

  const editDescription = async (r: number, storyboard: SceneList) => {
    // While a scene's heading is loading in a script with sound, its description cannot be opened
    // for another change; the faded scene tag shows the same state.
    if (c.isAudio && c.headingLoading.has(r)) return;
    await showModalBottomSheet<void>(
      (close) => (
        <BackgroundTextEdit
          scene={storyboard}
          sceneIndex={r}
          close={() => close()}
          onConfirm={(text) => void c.setDescription(r, storyboard, text)}
        />
      ),
      { dismissible: false },
    );
  };

  const cutOpenLine = async (line: DialogueList) => {
    audio.stop();
    // Background stretches are cut in time, on the sound strip, and need the file; other lines are
    // cut in their text, at the caret or selection of the open field.
    if (isShotBg(line)) {
      if (c.audioLocalUrl === '') return Utils.toast('没有音频文件');
      const parts = await showModalBottomSheet<DialogueList[]>(
        (close) => <DialogueAudioSplitDialog line={line} audioPath={c.audioLocalUrl} close={close} />,
        { dismissible: false },
      );
      // Undefined means the sheet was closed without accepting. An accepted list replaces the open
      // line even when it holds a single uncut part.
      if (parts) c.replaceOpenLine(parts);
      return;
    }
    const field = textArea.current;
    c.cutLine(field?.selectionStart ?? 0, field?.selectionEnd ?? 0);
  };

  const operations = (line: DialogueList): Operation[] => {
    // Scripts without a sound track have no stretches to split, merge or turn into background, so
    // just two operations remain.
    if (!c.isAudio) {
      return [
        {
          key: 'role',
          label: '替换角色',
          icon: 'assets/images/dialogue/role.png',
          run: () => void chooseRole(),
        },
        {
          key: 'delete',
          label: '删除对话',
          icon: 'assets/images/dialogue/delete_icon.png',
          run: () => void c.deleteOpenLine(),
        },
      ];
    }
    if (line.audioDelete === 1)
      return [
        {
          key: 'renew',
          label: '恢复',
          icon: 'assets/images/dialogue/renew.png',
          // The same `delete` operation is sent for deleting a line and for bringing it back.
          run: () => c.lineOperation('delete'),
        },
      ];
    const bg = line.type === 2;
    const ops: Operation[] = [
      {
        key: 'role',
        label: '替换角色',
        icon: 'assets/images/dialogue/role.png',
        run: () => void chooseRole(),
      },
      {
        key: 'split',
        label: '分割对话',
        icon: 'assets/images/dialogue/split.png',
        run: () => {
          track('AudioEdit_Click_Split');
          void cutOpenLine(line);
        },
      },
      {
        key: 'up',
        label: '合并上一句',
        icon: 'assets/images/dialogue/merge_up.png',
        run: () => {
          track('AudioEdit_Click_Merge');
          c.lineOperation('mergeUp');
        },
      },
      {
        key: 'down',
        label: '合并下一句',
        icon: 'assets/images/dialogue/merge_down.png',
        run: () => {
          track('AudioEdit_Click_Merge');
          c.lineOperation('mergeDown');
        },
      },
      bg
        ? {
            key: 'dialogue',
            label: '设为对话',
            icon: 'assets/images/dialogue/dialogue_icon.png',
            // `background` is sent in both directions too; the line's current `type` decides just
            // the label, the icon and whether the tap is tracked.
            run: () => c.lineOperation('background'),
          }
        : {
            key: 'bg',
            label: '设为背景音',
            icon: 'assets/images/dialogue/delete_bg.png',
            run: () => {
              track('Sound_Click_BackgroundMusic');
              c.lineOperation('background');
            },
          },
      {
        key: 'delete',
        label: '删除对话',
        icon: 'assets/images/dialogue/delete_icon.png',
        run: () => c.lineOperation('delete'),
      },
    ];
    // Stops playback before the operation runs, so the old stretch does not go on sounding while
    // its line is split, merged or given another role. The text scripts that returned above need
    // no such wrapper, since playback starts only in scripts with sound.
    return ops.map((op) => ({
      ...op,
      run: () => {
        audio.stop();
        op.run();
      },
    }));
  };

  const lineRow = (line: DialogueList, r: number, s: number, d: number, count: number) => {
    // `r` and `s` address a scene and a storyboard within it, but ticked keys use the storyboard's
    // place in the flat list, as the controller's `toggleSelected` does. The key has to be built
    // the same way here or the ticks would not show.
    const f = c.flat(r, s);
    const current = c.r === r && c.s === s;
    // `isOpen` and `focused` read the same position but cannot both hold, since one needs
    // storyboard managing off and the other on. With the position at -1, -1, -1 no row is either.
    const isOpen = !c.isBatch && !c.isManageScene && current && c.d === d;
    const focused = c.isManageScene && current && c.d === d;
    const deleted = line.audioDelete === 1;
    const selected = c.isBatch && c.selected.includes(lineKey(f, d));
    const bg = line.type === 2;
    const role = roleOfLine(roles, line);
    const caption = bg ? '背景音' : (role?.name ?? line.roleName ?? '');
    // A background line shows its length in brackets when `dialogue` is null; an empty string is
    // kept as it is.
    const text = line.dialogue ?? (bg ? `[...${getAudioDuration(line.audioStart, line.audioEnd)}s]` : '');
    const tap = () => {
      // A repeated tap on the open line must not restart its sound.
      if (isOpen) return;
      if (c.isAudio) {
        // Stopping comes before the test because a tap on a deleted line or a batch tick starts
        // nothing of its own, yet must silence the line before it.
        audio.stop();
        if (!deleted && !c.isBatch) void audio.play(line);
      }
      c.open(r, s, d);
    };
    return (
      // A tap anywhere on the row opens it; by keyboard its text is the button that does (a row
      // holds buttons and fields of its own, so it is no button itself).
      // biome-ignore lint/a11y/noStaticElementInteractions: reached by keyboard through the text's button.
      // biome-ignore lint/a11y/useKeyWithClickEvents: same.
      <div
        key={d}
        className={`${styles.line} ${isOpen ? styles.open : ''} ${focused ? styles.focused : ''}`}
        data-testid="script-line"
        onClick={(e) => {
          // Otherwise the click would bubble to the page, whose handler closes the line this tap
          // has just opened.
          e.stopPropagation();
          tap();
        }}
      >
        <div className={styles.lineRow}>
          {c.isBatch ? (
            <AppImage
              src={selected ? 'assets/images/dialogue/selected.png' : 'assets/images/dialogue/select.png'}
              width={18}
              height={18}
            />
          ) : null}
          <button
            type="button"
            className={styles.avatar}
            style={{ opacity: deleted ? 0.7 : 1 }}
            aria-label={`${caption}的形象${isOpen && !deleted && !bg && role && !isNarrationRole(role) ? ' 设置' : ''}`}
            onClick={(e) => {
              e.stopPropagation();
              // Ticking works from the avatar as from the row. Outside batch mode the avatar leads
              // to the role instead, without opening the line; for background, deleted or roleless
              // lines it does nothing.
              if (c.isBatch) tap();
              else if (!deleted && !bg && role) {
                audio.stop();
                void c.roleFormulate(role);
              }
            }}
          >
            {bg ? (
              <AppImage src="assets/images/icon/bg_icon.png" width={24} height={24} />
            ) : role && isRightRole(role) && role.thumbnail ? (
              <img src={role.thumbnail} alt="" />
            ) : (
              <AppImage
                src={
                  role && isNarrationRole(role)
                    ? 'assets/images/icon/aside_role_green.png'
                    : 'assets/images/icon/role_grey.png'
                }
                width={26}
                height={26}
              />
            )}
            {isOpen && !deleted && !bg && role && !isNarrationRole(role) ? (
              <span className={styles.setRole}>
                <AppImage src="assets/images/dialogue/set_role.png" width={10} height={10} />
                设置
              </span>
            ) : null}
          </button>
          <div className={styles.lineBody}>
            <div className={styles.caption}>{caption}</div>
            {isOpen && !c.isAudio ? (
              <>
                <textarea
                  className={styles.lineField}
                  aria-label="台词"
                  value={line.dialogue ?? ''}
                  rows={2}
                  onClick={(e) => e.stopPropagation()}
                  onChange={(e) => c.setText('dialogue', e.target.value)}
                />
                <input
                  className={styles.noteField}
                  aria-label="表演提示"
                  placeholder="表演提示（选填）"
                  value={line.parentheticals ?? ''}
                  onClick={(e) => e.stopPropagation()}
                  onChange={(e) => c.setText('parentheticals', e.target.value)}
                />
              </>
            ) : isOpen ? (
              <textarea
                ref={textArea}
                className={styles.lineField}
                aria-label="台词"
                value={line.dialogue ?? ''}
                readOnly
                rows={2}
                onClick={(e) => e.stopPropagation()}
                onSelect={(e) => {
                  // React clears `currentTarget` once the handler is done, so the field is kept
                  // for the delayed callback.
                  const field = e.currentTarget;
                  if (c.isManageScene || c.isBatch) return;
                  snapper.run(() => {
                    // A range the user has marked is respected; a bare caret is widened to a
                    // token.
                    if (field.selectionStart !== field.selectionEnd) return;
                    const token = snapToToken(field.value, field.selectionStart);
                    // Selecting the token raises another select event, which ends at the test
                    // above because the two ends now differ.
                    if (token) field.setSelectionRange(token[0], token[1]);
                  });
                }}
              />
            ) : (
              <button
                type="button"
                className={styles.lineText}
                style={{ color: deleted ? '#999999' : '#1C1F23' }}
              >
                {line.parentheticals && !c.isAudio ? (
                  <span className={styles.note}>（{line.parentheticals}）</span>
                ) : null}
                {text}
              </button>
            )}
          </div>
          {c.isAudio && isOpen && !deleted ? (
            <button
              type="button"
              className={styles.play}
              aria-label={audio.playing === line ? '停止' : '播放'}
              onClick={(e) => {
                e.stopPropagation();
                // The same call starts and stops, since `play` on the line already playing stops
                // it.
                void audio.play(line);
              }}
            >
              <AppImage
                src={
                  audio.playing === line
                    ? 'assets/images/icon/play_7_an.png'
                    : 'assets/images/icon/play_7.png'
                }
                width={18}
                height={18}
              />
            </button>
          ) : null}
        </div>
        {isOpen ? (
          <div className={styles.operations}>
            {operations(line).map((op) => (
              <button
                key={op.key}
                type="button"
                onClick={(e) => {
                  e.stopPropagation();
                  // A deleted line in a script with sound has `renew` as its single operation, so
                  // this refusal can show only in a script without sound, for a line whose
                  // `audioDelete` is 1.
                  if (deleted && op.key !== 'renew') return Utils.toast('该对话已删除，请恢复再操作...');
                  op.run();
                }}
              >
                <AppImage src={op.icon} height={16} width={16} />
                {op.label}
              </button>
            ))}
          </div>
        ) : null}
        {focused && count > 1 ? (
          <div className={`${styles.clipper} ${d === count - 1 ? styles.clipperTop : ''}`}>
            <span className={styles.dashes} />
            <AppImage src="assets/images/dialogue/clipper.png" height={15} width={15} />
            <button
              type="button"
              onClick={(e) => {
                e.stopPropagation();
                track('StoryboardEdit_Click_Split');
                // Offered on the focused line of a storyboard with at least two lines, since a
                // single line leaves nothing to divide.
                c.splitStoryboard(r, s, d);
              }}
            >
              分割分镜
            </button>
          </div>
        ) : null}
      </div>
    );
  };

  return (
    <div className={styles.editor} data-testid="dramatist-editor">
      <div className={styles.titleBar}>
        <span className={styles.titleText}>剧本分镜</span>
        <button
          type="button"
          aria-label="说明"
          className={styles.tips}
          onClick={() => Utils.toast('AI会给每个分镜都生成适合的背景图，并添加运镜效果', 2)}
        >
          <AppImage src="assets/images/dialogue/tips.png" width={16} height={16} />
        </button>
        <span className={styles.spacer} />
        {!c.isBatch ? (
          <button
            type="button"
            className={styles.modeButton}
            onClick={() => c.setManageScene(!c.isManageScene)}
          >
            <AppImage
              src={
                c.isManageScene
                  ? 'assets/images/dialogue/manage_delete.png'
                  : 'assets/images/dialogue/manage.png'
              }
              width={16}
              height={16}
            />
            {c.isManageScene ? '完成' : '管理分镜'}
          </button>
        ) : null}
        {!c.isManageScene ? (
          <button
            type="button"
            className={styles.modeButton}
            onClick={() => {
              audio.stop();
              c.setBatch(!c.isBatch);
            }}
          >
            <AppImage
              src={c.isBatch ? 'assets/images/dialogue/batch_delete.png' : 'assets/images/dialogue/batch.png'}
              width={16}
              height={16}
            />
            {c.isBatch ? '取消' : '多选对话'}
          </button>
        ) : null}
      </div>
      <div className={styles.scenes}>
        {groups.map((group, r) => {
          // The scene's first storyboard speaks for the whole: its heading is shown and its
          // description is the one edited.
          const first = list[group[0]];
          return (
            <section key={group[0]} className={styles.scene} data-testid="script-scene">
              <button
                type="button"
                className={styles.sceneTag}
                style={{ opacity: c.headingLoading.has(r) ? 0.6 : 1 }}
                onClick={(e) => {
                  e.stopPropagation();
                  void editDescription(r, first);
                }}
              >
                场景{r + 1}-{first.heading ?? ''}
                <AppImage
                  src={
                    c.headingLoading.has(r)
                      ? 'assets/images/anim_loading.gif'
                      : 'assets/images/icon/edit_black.png'
                  }
                  width={14}
                  height={14}
                />
              </button>
              {group.map((f, s) => {
                // Group entries are indexes into the flat list: with groups [[0, 1], [2]], the
                // second scene's first storyboard is `list[2]`, though its `r` and `s` are 1 and
                // 0.
                const board = list[f];
                const lines = board.dialogueList ?? [];
                const selectedBoard = c.isManageScene && c.r === r && c.s === s;
                return (
                  <div
                    key={f}
                    className={`${styles.board} ${selectedBoard ? styles.boardSelected : ''}`}
                    data-testid="storyboard"
                  >
                    <div className={styles.boardTitle}>
                      <span>分镜{s + 1}</span>
                      <span className={styles.camera}>
                        {board.startShotType ?? ''}
                        {board.cameraMovement ?? ''}
                        {board.startShotType || board.endShotType ? '到' : ''}
                        {board.endShotType ?? ''}
                      </span>
                    </div>
                    {lines.map((line, d) => lineRow(line, r, s, d, lines.length))}
                    {selectedBoard ? (
                      <div className={styles.mergeRow}>
                        {mergeActions.map(({ up, label, icon }) => (
                          <button
                            key={label}
                            type="button"
                            onClick={(e) => {
                              e.stopPropagation();
                              track(c.isAudio ? 'AudioEdit_Click_Merge' : 'StoryboardEdit_Click_Merge');
                              c.mergeStoryboard(r, s, up);
                            }}
                          >
                            <AppImage src={icon} width={14} height={14} />
                            {label}
                          </button>
                        ))}
                      </div>
                    ) : null}
                  </div>
                );
              })}
            </section>
          );
        })}
      </div>
      {c.isBatch ? (
        <div className={styles.batchBar}>
          <button type="button" onClick={() => void chooseRole()}>
            <AppImage src="assets/images/icon/role_change.png" width={24} height={24} />
            更换角色
          </button>
          <button type="button" onClick={() => void c.batchDelete()}>
            <AppImage src="assets/images/icon/delete_g.png" width={24} height={24} />
            删除
          </button>
        </div>
      ) : c.isManageScene ? null : (
        <div className={styles.bottom}>
          <span className={styles.saveState} data-testid="save-state">
            {
              {
                idle: '',
                pending: '编辑中…',
                saving: '保存中…',
                saved: '已保存',
                failed: '保存失败，稍后重试',
              }[c.saveState]
            }
          </span>
          <button
            type="button"
            className={styles.next}
            onClick={() => {
              audio.stop();
              // Scripts without sound go through the text check first, as their lines can be
              // edited freely here and may have been emptied.
              void (c.isAudio ? c.onNextStep() : c.checkTextsAndGoOn());
            }}
          >
            下一步
          </button>
        </div>
      )}
    </div>
  );
}
