/*
 * Draws the cast as cards and lets the user add, replace, remove and set up roles. Edits change
 * the given role array in place, with the storyboards passed along where a character is replaced
 * or removed, and are then reported to the parent. Separately, the material record of each cast
 * character is fetched to learn its owner, which is written onto the role during render and
 * decides whether its card is greyed. For sound-track tasks a role's first spoken line can be
 * played; one player, one stop timer and the playing id are shared by all cards.
 */
import { useEffect, useRef, useState } from 'react';
import { MaterialApiService } from '../../../../api/material_api.ts';
import { CompositeManager } from '../../../../cache/composite_manager.ts';
import { isNarrationRole, isRightAllRole, isRightRole } from '../../../../depend/common.ts';
import type { DramatistRole, SceneList } from '../../../../model/dramatist.ts';
import { AudioPlayer } from '../../../../platform/audio_player/audio_player.ts';
import { useNavigator } from '../../../../platform/navigator/navigator_view.tsx';
import { useLifetime } from '../../../../platform/state/lifetime.ts';
import { identityKey } from '../../../../utils/identity_key.ts';
import { Utils } from '../../../../utils/utils.ts';
import { AppImage } from '../../../assets/app_image.tsx';
import { showModalBottomSheet } from '../../../widget/bottom_sheet_builder.tsx';
import {
  addPickedRole,
  canAddRole,
  deleteRole,
  firstSpokenLine,
  readRolePick,
  replaceRoleCharacter,
  roleLabel,
  roleLibraryLocation,
} from '../role_list_ops.ts';
import { RoleSettingDialog, type RoleSettingResult } from './role_setting_dialog.tsx';
import styles from './role_widgets.module.css';

/**
 * A character whose id has no entry yet has not been asked for. 'loading' draws a spinner and
 * 'failed' an empty cell without buttons; only 'loaded' carries an owner to compare with the
 * signed-in user.
 */
type Owner =
  { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; userId: string; thumbnail: string | null };

export interface RoleIdentifySelectProps {
  taskId: number;
  showTitle: boolean;
  radius: number;
  styleId: number | null;
  /**
   * Null is treated as an empty cast. The array and its roles are modified in place, so the caller
   * must not count on them staying as passed.
   */
  roleList: DramatistRole[] | null;
  /** 1 for a task cut from a sound track. */
  taskType: number | null;
  taskStatus: number | null;
  /** The script's storyboards, whose lines follow a recast role. */
  scenes: SceneList[];
  /** The script's sound track (audio-born tasks): where each role's sample is cut from. */
  audioUrl: string | null;
  /** The signed-in user (another user's private character is greyed). */
  userId: string;
  /**
   * Receives the edited array itself, not a copy. A parent that needs a new reference has to copy
   * it, as the casting page does with a spread.
   */
  onChange: (roles: DramatistRole[]) => void;
}

/** The cast of a script: a grid of role cards that opens the role library and the role settings. */
export function RoleIdentifySelect(props: RoleIdentifySelectProps) {
  const { roleList, onChange, scenes, taskId, styleId, userId } = props;
  const roles = roleList ?? [];
  const isAudio = props.taskType === 1;
  const navigator = useNavigator();
  // The library type of the last pick, handed back when the library opens again; null until a
  // first pick is made.
  const [libraryType, setLibraryType] = useState<number | null>(null);
  const [owners, setOwners] = useState<Map<number, Owner>>(new Map());
  // Holds a character id, not a card index, so two cards cast with the same character are marked
  // together.
  const [playing, setPlaying] = useState<number | null>(null);
  const player = useRef<AudioPlayer | null>(null);
  /** The sound track on the phone once downloaded (null when there is none or it failed). */
  const localTrack = useRef<Promise<string | null>>(Promise.resolve(null));
  // Ends a sample at the end of its line; without it the player would run on through the rest of
  // the track.
  const stopTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The owners of cast characters, read from their material records, each asked for once.
  const asked = useRef(new Set<number>());
  const castIds = roles.filter(isRightRole).map((r) => r.roleId as number);
  // The array is new on every render, so the effect depends on this text instead. Ids 120 and 131
  // give "120,131"; changing only a name or voice leaves it as it was and starts nothing.
  const castKey = castIds.join(',');
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed by the cast ids
  useEffect(() => {
    for (const id of castIds) {
      // The mark is set before the request starts, so a character cast twice is requested once,
      // even within this loop. A failed id stays marked and is not asked for again while the
      // component is mounted.
      if (asked.current.has(id)) continue;
      asked.current.add(id);
      // Replies can arrive in any order, so each update builds on the latest map. It has to be a
      // new Map, or React would see the same reference and skip the redraw.
      setOwners((m) => new Map(m).set(id, { state: 'loading' }));
      MaterialApiService.getMaterial(id)
        .then((material) => {
          // A record without an id counts as failed, not as a character without an owner.
          const owner: Owner =
            material.id === null
              ? { state: 'failed' }
              : { state: 'loaded', userId: material.userId ?? '', thumbnail: material.thumbnail };
          setOwners((m) => new Map(m).set(id, owner));
        })
        .catch(() => setOwners((m) => new Map(m).set(id, { state: 'failed' })));
    }
  }, [castKey]);

  // Every role records the owner of its character (none for roles without one).
  for (const role of roles) {
    // Done in render, before the cards are built, so the greying below already sees the new owner.
    // While a request is loading or has failed, the role keeps the userId it had.
    const owner = role.roleId === null ? undefined : owners.get(role.roleId);
    if (!isRightRole(role)) role.userId = null;
    else if (owner?.state === 'loaded') {
      // Owner '0' is stored as an empty string, which the foreign test below reads as nobody's, so
      // the card is not greyed. Owner '57' seen by user '12' is greyed.
      role.userId = owner.userId === '0' ? '' : owner.userId;
      // Fills a gap only; a picture the role already has is kept.
      if (!role.thumbnail) role.thumbnail = owner.thumbnail;
    }
  }

  useLifetime(() => {
    if (!isAudio || !props.audioUrl) return;
    // Keeps the promise so that a tap during the download can wait for it. A failed download
    // becomes null, which playSample takes as nothing to play.
    localTrack.current = CompositeManager.downloadCompositeAudio(props.audioUrl, () => {}).catch(() => null);
  }, [isAudio, props.audioUrl]);

  // Kept apart with no dependencies so it cleans up at unmount only, not when the track address
  // changes. Clearing the timer keeps stopSample from running later on a disposed player.
  useLifetime(
    () => () => {
      if (stopTimer.current) clearTimeout(stopTimer.current);
      player.current?.dispose();
    },
    [],
  );

  // Needed after every edit: the array is changed in place, which React does not notice by itself.
  const report = () => onChange(roles);

  // Without an index the pick is added as a new role; with one it replaces the character of that
  // card.
  const openLibrary = async (role?: DramatistRole, index?: number) => {
    const location = roleLibraryLocation({
      roles,
      role: role ?? null,
      index: index ?? null,
      isOriginalSoundTask: isAudio,
      taskStatus: props.taskStatus,
      taskId,
      styleId,
      type: libraryType,
    });
    const pick = readRolePick(await navigator.push(location));
    // Coming back without a usable pick leaves the cast and the remembered library type as they
    // were.
    if (pick === null) return;
    setLibraryType(pick.type);
    // Compared with undefined because index 0, the first card, is a valid target that a plain
    // truth test would treat as an addition.
    if (index === undefined) addPickedRole(roles, pick.role, isAudio);
    else replaceRoleCharacter(roles, index, pick.role, scenes);
    report();
  };

  const openSettings = async (role: DramatistRole, index: number) => {
    // A cast role is copied with an empty text for a missing picture, while the narrator is passed
    // as it is.
    const given = isNarrationRole(role) ? role : role.copyWith({ thumbnail: role.thumbnail ?? '' });
    const result = await showModalBottomSheet<RoleSettingResult>((close) => (
      <RoleSettingDialog role={given} isOriginalSoundTask={isAudio} close={close} />
    ));
    // A dismissed sheet and a result whose first entry is false both leave the role unchanged.
    if (!result?.[0]) return;
    roles[index] = given.copyWith({ toneId: result[1].toneId, name: result[1].name });
    // Must follow the copy: the direct assignment makes sure a chosen tone of 0 ends up on the
    // role, whatever copyWith does with that value.
    if (result[1].toneId === 0) roles[index].toneId = 0;
    report();
  };

  const remove = (index: number) => {
    // A returned text means the role was not removed; it is shown to the user and nothing is
    // reported to the parent.
    const refusal = deleteRole(roles, index, scenes);
    if (refusal) Utils.toast(refusal);
    else report();
  };

  // Clears the timer as well as the sound, so a timer left from one sample cannot cut the next one
  // short. It also works before any player exists.
  const stopSample = () => {
    if (stopTimer.current) clearTimeout(stopTimer.current);
    stopTimer.current = null;
    void player.current?.stop();
    setPlaying(null);
  };

  const playSample = async (role: DramatistRole) => {
    const line = firstSpokenLine(scenes, role.roleId);
    // Both tests are needed: while the track still downloads the role is already marked but
    // nothing plays, so a second tap then starts the sample again rather than stopping it.
    if (playing === role.roleId && player.current?.state === 'playing') {
      stopSample();
      return;
    }
    // Checked before stopSample, so tapping a role without lines leaves another role's running
    // sample alone.
    if (!line) {
      Utils.toast('该角色无对话...');
      return;
    }
    stopSample();
    try {
      setPlaying(role.roleId);
      // A tap made while the track still downloads plays once it is there.
      const track = await localTrack.current;
      if (!track) {
        setPlaying(null);
        return;
      }
      // Created on the first sample that has a track and reused afterwards; the unmount cleanup
      // disposes it.
      player.current ??= new AudioPlayer();
      await player.current.setFileSource(track);
      // Line times are in seconds and the player is given milliseconds. A line from 3.25 to 5.5
      // seeks to 3250 and gets a timer of 2250.
      await player.current.seek(Math.trunc((line.audioStart ?? 0) * 1000));
      await player.current.resume();
      const ms = Math.trunc(((line.audioEnd ?? 0) - (line.audioStart ?? 0)) * 1000);
      // Started after playback resumes, so loading time is not taken off the sample. The floor of
      // 0 covers a missing end: with start 3.25 the length would be -3250, and the sample stops at
      // once.
      stopTimer.current = setTimeout(stopSample, Math.max(0, ms));
    } catch {
      setPlaying(null);
    }
  };

  return (
    <section
      className={styles.castCard}
      style={{ borderRadius: props.radius }}
      data-testid="role-identify-select"
    >
      {props.showTitle ? <div className={styles.castTitle}>选择角色</div> : null}
      <div className={styles.castGrid}>
        {roles.map((role, index) => {
          // The loading and failed checks return early, so the full card with its buttons is drawn
          // only for the remaining roles: those without a character, and those whose owner is
          // loaded or not yet asked for.
          const owner = role.roleId === null ? undefined : owners.get(role.roleId);
          if (isRightRole(role) && owner?.state === 'loading')
            return (
              <div key={identityKey(role)} className={styles.castCell}>
                <AppImage src="assets/images/anim_loading.gif" width={22} height={22} />
              </div>
            );
          if (isRightRole(role) && owner?.state === 'failed')
            return <div key={identityKey(role)} className={styles.castCell} data-testid="cast-empty" />;
          // An unknown or empty owner does not count as foreign. A foreign character is drawn at
          // half opacity and its replace button gains a label asking for a change.
          const foreign = isRightRole(role) && (role.userId ?? '') !== '' && role.userId !== userId;
          const narrator = isNarrationRole(role);
          return (
            <div key={identityKey(role)} className={styles.castCell} data-testid="cast-role">
              <button
                type="button"
                className={styles.castPicture}
                style={{ opacity: foreign ? 0.5 : 1 }}
                aria-label={`${roleLabel(role, index)}的形象${isRightRole(role) ? '' : narrator ? ' 设置旁白音色' : ' 选择角色'}`}
                onClick={() => {
                  // Only a role that has no character and is not the narrator goes to the library.
                  // A cast role opens its settings here and changes character through the separate
                  // replace button.
                  if (!isRightRole(role) && !narrator) void openLibrary(role, index);
                  else void openSettings(role, index);
                }}
              >
                {isRightRole(role) ? (
                  role.thumbnail ? (
                    <img src={role.thumbnail} alt="" />
                  ) : null
                ) : (
                  <>
                    <AppImage
                      src={
                        narrator
                          ? 'assets/images/icon/aside_role_green.png'
                          : 'assets/images/icon/role_grey.png'
                      }
                      width={48}
                      height={48}
                    />
                    <span className={styles.castStrip}>{narrator ? '设置旁白音色' : '选择角色'}</span>
                  </>
                )}
              </button>
              {isRightAllRole(role) ? (
                <button
                  type="button"
                  className={styles.castDelete}
                  aria-label="删除角色"
                  onClick={() => remove(index)}
                >
                  <AppImage src="assets/images/icon/icon_close.png" width={12} height={12} />
                </button>
              ) : null}
              {isRightRole(role) ? (
                <button
                  type="button"
                  className={styles.castReplace}
                  aria-label="更换形象"
                  onClick={() => void openLibrary(role, index)}
                >
                  {foreign ? '需更换' : null}
                  <AppImage src="assets/images/icon/icon_replace_character.png" width={14} height={14} />
                </button>
              ) : null}
              <button
                type="button"
                className={styles.castName}
                data-playing={playing === role.roleId || undefined}
                onClick={() => {
                  // Samples are cut from the task's sound track, so for other tasks, and for the
                  // narrator, tapping the name does nothing.
                  if (isAudio && !narrator) void playSample(role);
                }}
              >
                <span className={styles.castNameLabel}>
                  <span className={styles.castNameText} data-testid="role-name">
                    {roleLabel(role, index)}
                  </span>
                  {isAudio && !narrator ? (
                    <span style={{ opacity: playing === role.roleId ? 0.6 : 1 }}>
                      <AppImage src="assets/images/icon/icon_drama_audio.png" width={12} height={12} />
                    </span>
                  ) : null}
                </span>
              </button>
            </div>
          );
        })}
        {canAddRole(roles) ? (
          <button
            type="button"
            className={`${styles.castCell} ${styles.castAdd}`}
            onClick={() => void openLibrary()}
          >
            <AppImage src="assets/images/icon/add_green.png" width={32} height={32} />
            <span>添加角色</span>
          </button>
        ) : null}
      </div>
    </section>
  );
}
