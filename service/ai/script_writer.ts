// The stand-in's script writer: turns a text (an idea, a dialogue, the words of a video) into a
// script of 2–6 scenes with 2–4 named roles and a narrator, in the shape of the app's script
// record. The same text (and version) always gives the same script.
import { castOf, peopleInText } from './cast_names.ts';
import { sceneSettings } from './scene_places.ts';
import { actions, beatOf, type LineTemplate, lineBank } from './script_lines.ts';
import { SeededRandom } from './seeded_random.ts';

export interface WriteOptions {
  /** The user the script's roles belong to. */
  userId: string;
  /** How many roles the script has (2–4); else as many as the text names, at least two. */
  roleCount?: number;
  /** An AI-video shot list: two or three shots a scene, each with the prompt of its video. */
  shotList?: boolean;
  /** Versions of one text differ by it (the theme page's two scripts). */
  version?: string;
}

export interface ScriptRole {
  desc: string | null;
  name: string;
  pose: number;
  role_id: number;
  tone_id: number;
  type: number;
  gender: string | null;
  user_id: string;
}

export interface ScriptLine {
  audio_delete: number;
  audio_end: null;
  audio_start: null;
  dialogue: string;
  parentheticals: string | null;
  role_id: number;
  role_name: string;
  type: number;
  words: null;
  animation_type: null;
}

export interface ScriptScene {
  asr_result_segment_list: null;
  audio_end: null;
  audio_start: null;
  background: string;
  background_type: string;
  camera_movement: string;
  delete: number;
  dialogue: null;
  dialogue_list: ScriptLine[];
  end_shot_type: string;
  heading: string;
  scene_actors: string[];
  num: number;
  original_scene_num: number;
  shot_action_desc: string;
  scene_video_prompt?: string;
  start_shot_type: string;
  bg_url: null;
  video_backend: null;
}

export interface WrittenScript {
  audio_duration: null;
  audio_url: null;
  bgm_style: string;
  name: string;
  request_id: null;
  role_list: ScriptRole[];
  scene_list: ScriptScene[];
  visual_style: string;
  dramatist_from_settings: number;
}

/** The narrator's role id; the cast's placeholders are 100, 101… until the user casts them. */
export const narratorId = 80;
const firstRoleId = 100;
const voices = { 女: 701, 男: 702 } as const;

/** One sentence of the text, with its speaker label and delivery note when it is a line. */
interface SourceLine {
  speaker: string | null;
  text: string;
  note: string | null;
}

const speakerLine = /^\s*([^\s：:，。]{1,8})\s*[：:]\s*(.*)$/;
/** A sentence that asks for a story ("写一个搞笑段子") rather than telling one. */
const request = /^(请|帮我|给我)?(写|生成|创作|编)(一个|一段|一篇|个|段|篇)?/;
const note = /^[（(]([^）)]{1,10})[）)]\s*/;

function sentencesOf(text: string): string[] {
  return (text.match(/[^。！？!?\n]+[。！？!?…]*/g) ?? []).map((s) => s.trim()).filter((s) => s !== '');
}

/** The text's lines: "名字：台词" lines keep their speaker, other text is cut into sentences. */
function sourceLines(text: string): SourceLine[] {
  return text.split('\n').flatMap((row): SourceLine[] => {
    const spoken = speakerLine.exec(row);
    if (spoken && spoken[2].trim() !== '') {
      const found = note.exec(spoken[2]);
      const said = spoken[2].slice(found?.[0].length ?? 0).trim();
      const speaker = spoken[1] === '旁白' ? null : spoken[1];
      return [{ speaker, text: said || spoken[2].trim(), note: found?.[1] ?? null }];
    }
    return sentencesOf(row)
      .filter((s) => !request.test(s))
      .map((s) => ({ speaker: null, text: s, note: null }));
  });
}

const withStop = (text: string) => (/[。！？!?…」”]$/.test(text) ? text : `${text}。`);

const titleWords = ['约定', '来信', '秘密', '重逢', '心愿', '一天'];

/** The story's first clause when it is short enough for a title, else one after its first place. */
function titleOf(lines: SourceLine[], place: string, random: SeededRandom): string {
  const clause = [
    ...((lines.find((l) => l.speaker === null) ?? lines[0])?.text.split(/[，,。！？!?；;]/)[0] ?? '').trim(),
  ];
  return clause.length >= 2 && clause.length <= 8 ? clause.join('') : `${place}的${random.pick(titleWords)}`;
}

/** Splits `list` into `parts` runs in order, as even as they come; a run may be empty. */
function runs<T>(list: T[], parts: number): T[][] {
  return Array.from({ length: parts }, (_, i) =>
    list.slice(Math.floor((i * list.length) / parts), Math.floor(((i + 1) * list.length) / parts)),
  );
}

const startShots = ['远景', '全景', '中景'];
const endShots = ['中景', '近景', '特写'];
const moves = ['内推', '外拉', '水平移动', '硬切', '急摇'];

/** Writes the script of `input`. */
export function writeScript(input: string, options: WriteOptions): WrittenScript {
  const random = new SeededRandom(`${input}\u0000${options.version ?? ''}\u0000${options.shotList ? 1 : 0}`);
  const source = sourceLines(input);
  const people = peopleInText(input);
  const count = Math.min(4, Math.max(2, options.roleCount ?? people.length));
  const cast = castOf(people, count, random);
  const roles: ScriptRole[] = cast.map((member, i) => ({
    desc: member.desc,
    name: member.name,
    pose: 0,
    role_id: firstRoleId + i,
    tone_id: voices[member.gender],
    type: 0,
    gender: member.gender,
    user_id: options.userId,
  }));
  const narrator: ScriptRole = {
    desc: null,
    name: '旁白',
    pose: 0,
    role_id: narratorId,
    tone_id: voices.男,
    type: 1,
    gender: null,
    user_id: options.userId,
  };
  const roleOfLabel = (label: string) => {
    const at = cast.findIndex((m) => m.label === label);
    if (at >= 0) return roles[at];
    // A speaker past the cast's size speaks through the roles in turn.
    return roles[[...label].reduce((h, ch) => h + ch.charCodeAt(0), 0) % roles.length];
  };

  const sceneCount = Math.min(6, Math.max(2, Math.ceil(source.length / 3)));
  const settings = sceneSettings(input, sceneCount, random);
  const bank = lineBank(input);
  const used = new Set<string>();
  const line = (role: ScriptRole, dialogue: string, parentheticals: string | null): ScriptLine => ({
    audio_delete: 0,
    audio_end: null,
    audio_start: null,
    dialogue,
    parentheticals,
    role_id: role.role_id,
    role_name: role.name,
    type: role.type,
    words: null,
    animation_type: null,
  });
  const written = (speaker: ScriptRole, to: ScriptRole, templates: LineTemplate[]) => {
    const fresh = templates.filter((t) => !used.has(t.text));
    const template = random.pick(fresh.length > 0 ? fresh : templates);
    used.add(template.text);
    return line(speaker, template.text.replaceAll('{to}', to.name), template.emotion);
  };

  const scenes: ScriptScene[] = [];
  runs(source, sceneCount).forEach((chunk, i) => {
    const setting = settings[i];
    const beat = beatOf(i, sceneCount);
    // The first and the last scene bring the whole cast together; the others two or three of them.
    const together = i === 0 || i === sceneCount - 1;
    const actors = new Set<ScriptRole>(
      together ? roles : [roles[i % roles.length], roles[(i + 1) % roles.length]],
    );
    for (const l of chunk) {
      if (l.speaker !== null) actors.add(roleOfLabel(l.speaker));
      for (const role of roles) if (l.text.includes(role.name)) actors.add(role);
    }
    const inScene = roles.filter((r) => actors.has(r));
    const lines: ScriptLine[] = chunk.map((l) =>
      l.speaker === null
        ? line(narrator, withStop(l.text), null)
        : line(roleOfLabel(l.speaker), withStop(l.text), l.note),
    );
    // The narrator sets the scene where the text tells nothing of it.
    if (!lines.some((l) => l.role_id === narratorId))
      lines.unshift(line(narrator, `${setting.background}。`, null));
    // A scene the text gives no lines of its own gets them written, every actor speaking.
    if (!chunk.some((l) => l.speaker !== null)) {
      const speakers = [...inScene, ...(random.next() < 0.5 ? [inScene[0]] : [])].slice(0, 4);
      const said = speakers.map((speaker) =>
        written(speaker, inScene[(inScene.indexOf(speaker) + 1) % inScene.length], bank[beat]),
      );
      // Told and said in turn: the story's sentences between the lines.
      const step = Math.max(1, Math.floor(lines.length / said.length));
      said.forEach((l, k) => {
        lines.splice(Math.min(lines.length, 1 + k * (step + 1)), 0, l);
      });
    }
    const boards = Math.min(
      lines.length,
      options.shotList ? random.int(2, 3) : lines.length > 5 ? 2 : random.int(1, 2),
    );
    runs(lines, boards).forEach((part, k) => {
      const action = `${inScene.map((r) => r.name).join('和')}${random.pick(actions)}`;
      // A scene opens on a long shot of its place; the story's first shot holds it.
      const start = k === 0 ? '远景' : random.pick(startShots);
      const end = scenes.length === 0 ? '远景' : random.pick(endShots);
      const scene: ScriptScene = {
        asr_result_segment_list: null,
        audio_end: null,
        audio_start: null,
        background: setting.background,
        background_type: setting.type,
        camera_movement: random.pick(moves),
        delete: 0,
        dialogue: null,
        dialogue_list: part,
        end_shot_type: end,
        heading: setting.heading,
        scene_actors: inScene.map((r) => r.name),
        num: scenes.length + 1,
        original_scene_num: i + 1,
        shot_action_desc: action,
        start_shot_type: start,
        bg_url: null,
        video_backend: null,
      };
      if (options.shotList) scene.scene_video_prompt = `${setting.background}，${action}，${start}镜头`;
      scenes.push(scene);
    });
  });
  return {
    audio_duration: null,
    audio_url: null,
    bgm_style: random.pick(['温馨', '轻快', '悬疑', '抒情']),
    name: titleOf(source, settings[0].heading, random),
    request_id: null,
    role_list: [...roles, narrator],
    scene_list: scenes,
    visual_style: '清新',
    dramatist_from_settings: 0,
  };
}
