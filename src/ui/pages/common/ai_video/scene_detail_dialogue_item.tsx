import { useState } from 'react';
import type { DialogueList, DramatistRole } from '../../../../model/dramatist.ts';
import styles from './ai_video_form.module.css';
import { dialogueNameLabel, resolveDialogueRole } from './dialogue_line_rules.ts';
import { ScriptRoleAvatar } from './script_role_avatar.tsx';

export interface SceneDetailDialogueItemProps {
  /** Edited in place. */
  dialogue: DialogueList;
  roles: readonly DramatistRole[];
  /** Where the name comes from: the resolved role (scene video page) or the line (shot page). */
  nameFrom: 'role' | 'line';
  /** 'fill': the delivery note spans the row; 'fit': it is as wide as its text. */
  noteWidth: 'fill' | 'fit';
  onChanged?: () => void;
}

/** One line of a scene: the speaker's tile and name, the delivery note and the text, both editable. */
export function SceneDetailDialogueItem({
  dialogue,
  roles,
  nameFrom,
  noteWidth,
  onChanged,
}: SceneDetailDialogueItemProps) {
  const [source, setSource] = useState(dialogue);
  const [note, setNote] = useState(dialogue.parentheticals ?? '');
  const [text, setText] = useState(dialogue.dialogue ?? '');
  // A different line object refills the inputs.
  if (source !== dialogue) {
    setSource(dialogue);
    setNote(dialogue.parentheticals ?? '');
    setText(dialogue.dialogue ?? '');
  }
  const role = resolveDialogueRole(dialogue, roles);
  const name = dialogueNameLabel(dialogue, roles, nameFrom);
  const muted = dialogue.audioDelete === 1;

  return (
    <div className={styles.dialogueRow} data-testid="scene-detail-dialogue">
      <div className={styles.dialogueAvatar} style={{ background: muted ? '#D0D0D0' : '#F3F3F3' }}>
        <ScriptRoleAvatar role={role} roles={roles} name={name} />
      </div>
      <div className={styles.dialogueMain}>
        <div className={styles.dialogueName}>{name}</div>
        <div className={styles.dialogueBox}>
          <div className={styles.noteLine} style={{ color: muted ? '#AAAAAA' : '#3A7BFF' }}>
            <span>（</span>
            <textarea
              className={noteWidth === 'fill' ? styles.noteFill : styles.noteFit}
              rows={1}
              placeholder="动作/情绪"
              aria-label="动作/情绪"
              value={note}
              onChange={(event) => {
                setNote(event.target.value);
                dialogue.parentheticals = event.target.value;
                onChanged?.();
              }}
            />
            <span>）</span>
          </div>
          <textarea
            className={styles.lineText}
            style={{ color: muted ? '#AAAAAA' : '#1C1F23' }}
            rows={2}
            placeholder="台词内容"
            aria-label="台词内容"
            value={text}
            onChange={(event) => {
              setText(event.target.value);
              dialogue.dialogue = event.target.value;
              onChanged?.();
            }}
          />
        </div>
      </div>
    </div>
  );
}
