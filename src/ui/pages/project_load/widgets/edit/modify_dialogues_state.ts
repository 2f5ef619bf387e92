// State of the dialogue and subtitle sheet: corrected lines kept as pending lines, each checked by
// the service's text censorship, then written into the document or voiced again by a speech job.
import { isOriginalSoundTaskOfScene, Subtitles } from '../../../../../depend/common.ts';
import type { TTSResult } from '../../../../../model/audio.ts';
import type { GenData, Shot } from '../../../../../model/drama_transfer.ts';
import { getShotEmotion, removeEmotionTags } from '../../../../../provider/audio/apply_timbre.ts';
import { trimBlanks } from '../../../../../utils/blank_text.ts';

/** One corrected line waiting for the confirm button. */
export class WaitingGenerateTTS {
  constructor(
    readonly sceneIndex: number,
    readonly shotIndex: number,
    public text: string,
    public voiceId: number,
  ) {}
}

/** Tabs of the sheet, in display order. */
export const dialogueTabs = [
  { key: 'subtitle', label: '字幕' },
  { key: 'style', label: '样式' },
  { key: 'visibility', label: '开关' },
] as const;

/**
 * Whether the typed text is the stored line itself: the stored dialogue is compared without its
 * emotion tags (the editor shows it without them), both without outer white space.
 */
export function isLineUnchanged(text: string, storedDialogue: string | null | undefined): boolean {
  return text.trim() === removeEmotionTags(storedDialogue).trim();
}

/** The emotion a line is voiced with: its clip's emotion, else the shot's description. */
export function lineEmotion(shot: Shot): string {
  return getShotEmotion(shot, shot.roleId ?? -1) || (shot.desc ?? '');
}

/** The text sent to speech synthesis: the line without tags, with the shot's emotion in front. */
export function taggedLine(text: string, shot: Shot | undefined): string {
  const clean = removeEmotionTags(text);
  return shot ? `[#${lineEmotion(shot)}]${clean}` : clean;
}

export type CensorVerdict = { ok: true } | { ok: false; message: string; tip: boolean };

/** Reads the censorship reply: a failed check, a refusal with its words, or a pass. */
export function censorVerdict(reply: unknown): CensorVerdict {
  const r = reply as { code?: unknown; data?: { hit_index?: unknown; risk_words?: unknown } } | null;
  if (!r || typeof r !== 'object' || r.code !== 0)
    return { ok: false, message: '敏感词检测失败，请稍后重试', tip: false };
  const hits = r.data?.hit_index;
  if (Array.isArray(hits) && hits.length > 0) {
    const words = Array.isArray(r.data?.risk_words) ? (r.data.risk_words as unknown[]).map(String) : [];
    return { ok: false, message: words.length > 0 ? words.join(',') : '包含敏感词，请重新输入', tip: true };
  }
  return { ok: true };
}

export interface DialogueSheetHost {
  scenes(): GenData[];
  curSceneIndex(): number;
  subtitles(): Subtitles;
  /** True while the line's speech job runs. */
  isGenerating(sceneIndex: number, shotIndex: number): boolean;
  censor(text: string): Promise<unknown>;
  voiceId(roleId: number, sceneIndex: number, shotIndex: number): number | null;
  startGenerate(
    line: WaitingGenerateTTS,
    dialogue: string,
    onFinished: (results: TTSResult[]) => void,
  ): Promise<boolean>;
  onTTSGenerated(sceneIndex: number, shotIndex: number, results: TTSResult[], toneId: number): void;
  forceUpdate(): void;
  showLoading(): void;
  hideLoading(): void;
  alert(text: string): void;
  tip(title: string, text: string): void;
  log(text: string, error?: unknown): void;
  closeSheet(): void;
}

export class DialogueSheetState {
  tab = 0;
  pending: WaitingGenerateTTS[] = [];
  editing: { sceneIndex: number; shotIndex: number } | null = null;

  constructor(private readonly host: DialogueSheetHost) {}

  /** "样式" needs the subtitles on. */
  changeTab(index: number): boolean {
    if (index === 1 && this.host.subtitles() === Subtitles.notHave) {
      this.host.alert('请先开启字幕');
      return false;
    }
    this.tab = index;
    return true;
  }

  pendingOf(sceneIndex: number, shotIndex: number): WaitingGenerateTTS | undefined {
    return this.pending.find((p) => p.sceneIndex === sceneIndex && p.shotIndex === shotIndex);
  }

  /** The text a bubble shows: the pending text or the stored line, tags removed. */
  bubbleText(sceneIndex: number, shotIndex: number, shot: Shot): string {
    return removeEmotionTags(this.pendingOf(sceneIndex, shotIndex)?.text ?? shot.dialogue);
  }

  /** A tap on a bubble: the line editor opens unless the line's speech is being made. */
  startEditing(sceneIndex: number, shotIndex: number): boolean {
    if (this.host.isGenerating(sceneIndex, shotIndex)) return false;
    this.editing = { sceneIndex, shotIndex };
    return true;
  }

  stopEditing() {
    this.editing = null;
  }

  /** The line editor's "确认"; answers true when the editor closes. */
  async correct(sceneIndex: number, shotIndex: number, typed: string): Promise<boolean> {
    const host = this.host;
    const shot = host.scenes()[sceneIndex]?.shotList?.[shotIndex];
    if (!shot) return false;
    const text = trimBlanks(typed);
    if (text === '') {
      host.alert('内容不能为空');
      return false;
    }
    let verdict: CensorVerdict;
    try {
      verdict = censorVerdict(await host.censor(text));
    } catch (error) {
      host.log('敏感词检测失败: ', error);
      verdict = { ok: false, message: '敏感词检测失败，请稍后重试', tip: false };
    }
    if (!verdict.ok) {
      if (verdict.tip) host.tip('检测到敏感词', verdict.message);
      else host.alert(verdict.message);
      return false;
    }
    if (isLineUnchanged(text, shot.dialogue)) {
      this.pending = this.pending.filter((p) => p !== this.pendingOf(sceneIndex, shotIndex));
      return true;
    }
    const voice = host.voiceId(shot.roleId ?? -1, sceneIndex, shotIndex);
    if (voice === null) {
      host.alert('角色没有设置音色, 请先设置音色');
      return false;
    }
    const tagged = `[#${lineEmotion(shot)}]${removeEmotionTags(text)}`;
    const existing = this.pendingOf(sceneIndex, shotIndex);
    if (existing) {
      existing.text = tagged;
      existing.voiceId = voice;
    } else this.pending.push(new WaitingGenerateTTS(sceneIndex, shotIndex, tagged, voice));
    return true;
  }

  private isOriginalSoundLine(line: WaitingGenerateTTS): boolean {
    const scene = this.host.scenes()[line.sceneIndex];
    return scene !== undefined && isOriginalSoundTaskOfScene(scene);
  }

  /** The confirm button's label: "确定" when no line gets new speech. */
  get confirmLabel(): string {
    const scene = this.host.scenes()[this.host.curSceneIndex()];
    const allOriginal =
      this.pending.length === 0
        ? scene !== undefined && isOriginalSoundTaskOfScene(scene)
        : this.pending.every((l) => this.isOriginalSoundLine(l));
    return allOriginal ? '确定' : '重新生成语音';
  }

  /**
   * The confirm button. Each line is judged by its own storyboard: in an original-sound storyboard
   * only the text changes; every other line gets a speech job. The sheet closes once every job has
   * started; a failing start keeps it open with its lines.
   */
  async confirmAll(): Promise<void> {
    const host = this.host;
    if (this.pending.length === 0) return;
    const originals = this.pending.filter((l) => this.isOriginalSoundLine(l));
    const voiced = this.pending.filter((l) => !this.isOriginalSoundLine(l));
    const scenes = host.scenes();
    if (voiced.length > 0) {
      host.showLoading();
      try {
        await Promise.all(
          voiced.map((line) => {
            const shot = scenes[line.sceneIndex]?.shotList?.[line.shotIndex];
            return host.startGenerate(line, taggedLine(line.text, shot), (results) => {
              host.log(
                `ModifyDialogues: onFinished回调 sceneIndex=${line.sceneIndex}, shotIndex=${line.shotIndex}, ttsResults.length=${results.length}`,
              );
              host.onTTSGenerated(line.sceneIndex, line.shotIndex, results, line.voiceId);
            });
          }),
        );
      } catch (error) {
        host.log('生成失败', error);
        host.alert('生成失败');
        host.hideLoading();
        return;
      }
    }
    for (const line of originals) {
      const shot = scenes[line.sceneIndex]?.shotList?.[line.shotIndex];
      if (shot) shot.dialogue = line.text;
    }
    host.forceUpdate();
    host.closeSheet();
    if (voiced.length > 0) host.hideLoading();
  }
}
