// The script brought up to date from the edited project document: voices by role position, and per
// storyboard its camera motion, background and the dialogue text and times of its kept lines.
import type { DramatistModel } from '../../model/dramatist.ts';
import type { DramaTransfer } from '../../qh_spine/models/drama_transfer.ts';

/** The i-th document role's voice goes to the i-th script role; nothing else changes. */
export function syncRoleList(script: DramatistModel, document: DramaTransfer) {
  const roles = script.roleList ?? [];
  (document.roleList ?? []).forEach((role, i) => {
    if (i < roles.length) roles[i].toneId = role.toneId;
  });
}

/**
 * When the document has storyboards and says the script is outdated, changes the script in place
 * from it (matched by position) and returns it; otherwise returns it unchanged.
 */
export function deriveLatestDramatistModel(script: DramatistModel, document: DramaTransfer): DramatistModel {
  const boards = document.genData ?? [];
  if (boards.length === 0 || document.dramatistOutdated !== true) return script;
  syncRoleList(script, document);
  const scenes = script.sceneList ?? [];
  boards.forEach((board, i) => {
    const scene = scenes[i];
    if (!scene) return;
    scene.cameraMovement = board.cameraMovement;
    scene.bgUrl = board.bgUrl;
    const kept = (scene.dialogueList ?? []).filter((line) => line.audioDelete === 0);
    const shots = board.shotList ?? [];
    const start = board.startTime ?? 0;
    shots.forEach((shot, j) => {
      const line = kept[j];
      if (!line) return;
      line.dialogue = shot.dialogue;
      line.audioStart = start + (shot.audio?.audioStart ?? 0);
      line.audioEnd = start + (shot.audio?.audioEnd ?? 0);
    });
    scene.dialogueList = kept.slice(0, Math.min(shots.length, kept.length));
  });
  if (script.sceneList) script.sceneList = scenes.slice(0, Math.min(boards.length, scenes.length));
  script.dramatistFromSettings = 1;
  return script;
}
