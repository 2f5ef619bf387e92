// The character bar's voice change: every line of the role in all storyboards gets the new voice.
import type { GenData, RoleInfo } from '../../../../../model/drama_transfer.ts';
import {
  handleApplyTimbre,
  setRoleToneId,
  type TimbrePage,
} from '../../../../../provider/audio/apply_timbre.ts';

/** What the voice change needs of the editor's controller. */
export interface VoiceChangeHost {
  getScenes(): GenData[];
  readonly dramaTransfer: { roleList?: RoleInfo[] | null } | null;
  injectDurationTimesIntoDramaTransfer(): void;
  initAudio(): Promise<unknown>;
  /** Publishes the changed document so auto-save stores it. */
  documentChanged(): void;
}

/**
 * Voices the role's lines anew and, once they are, stores the voice on the role too, re-lays the
 * timeline and reloads the audio. A failed change leaves the document as it was.
 */
export function changeRoleVoice(
  host: VoiceChangeHost,
  page: TimbrePage,
  taskId: number,
  roleId: number,
  toneId: number,
): Promise<void> {
  return handleApplyTimbre(
    page,
    async () => {
      setRoleToneId(host.dramaTransfer?.roleList, roleId, toneId);
      host.injectDurationTimesIntoDramaTransfer();
      await host.initAudio();
      host.documentChanged();
    },
    taskId,
    roleId,
    host.getScenes(),
    toneId,
  );
}
