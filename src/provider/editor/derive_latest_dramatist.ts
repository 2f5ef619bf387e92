// Brings a task's script up to date from its project document after storyboard edits. Scenes,
// roles, shots and kept lines are paired by position.

import type { DramaTransfer } from '../../model/drama_transfer.ts';
import type { DramatistModel } from '../../model/dramatist.ts';

/** Gives the i-th script role the voice of the i-th document role. */
export function syncRoleList(script: DramatistModel, document: DramaTransfer): void {
  const roles = script.roleList ?? [];
  (document.roleList ?? []).forEach((role, i) => {
    if (roles[i]) roles[i].toneId = role.toneId;
  });
}

/** Changes the script in place when the document says it is outdated, and returns it. */
export function deriveLatestDramatistModel(script: DramatistModel, document: DramaTransfer): DramatistModel {
  const storyboards = document.genData ?? [];
  if (storyboards.length === 0 || document.dramatistOutdated !== true) return script;
  syncRoleList(script, document);
  const scenes = script.sceneList ?? [];
  storyboards.forEach((storyboard, i) => {
    const scene = scenes[i];
    if (!scene) return;
    scene.cameraMovement = storyboard.cameraMovement;
    scene.bgUrl = storyboard.bgUrl;
    const kept = (scene.dialogueList ?? []).filter((line) => line.audioDelete === 0);
    const shots = storyboard.shotList ?? [];
    const start = storyboard.startTime ?? 0;
    shots.forEach((shot, j) => {
      const line = kept[j];
      if (!line) return;
      line.dialogue = shot.dialogue;
      line.audioStart = start + (shot.audio?.audioStart ?? 0);
      line.audioEnd = start + (shot.audio?.audioEnd ?? 0);
    });
    scene.dialogueList = kept.slice(0, Math.min(shots.length, kept.length));
  });
  script.sceneList = scenes.slice(0, Math.min(storyboards.length, scenes.length));
  script.dramatistFromSettings = 1;
  return script;
}
