// The script stream's side of the writer: what it writes from (a text, a dialogue, a recognised
// sound) and the events that hand a written script to the app as it is typed.
import type { WrittenScript } from './script_writer.ts';

export type StreamEvent = [name: string, data: unknown];

type Json = Record<string, unknown>;
const list = (value: unknown): Json[] => (Array.isArray(value) ? (value as Json[]) : []);

/** A dialogue drama as "名字：台词" lines (a line of no known role is the narrator's). */
export function dialogueText(drama: unknown): string {
  const record = drama !== null && typeof drama === 'object' ? (drama as Json) : {};
  const names = new Map(list(record.role_list).map((role) => [role.role_id, role.role]));
  return list(record.scene_list)
    .flatMap((scene) => list(scene.plot_list))
    .map((plot) => list(plot.shot_list)[0])
    .filter((shot) => typeof shot?.dialogue === 'string' && shot.dialogue.trim() !== '')
    .map((shot) => {
      const name = names.get(shot.role_id);
      const speaker = shot.type === 1 || typeof name !== 'string' || name === '' ? '旁白' : name;
      const note = typeof shot.desc === 'string' && shot.desc.trim() !== '' ? `（${shot.desc.trim()}）` : '';
      return `${speaker}：${note}${String(shot.dialogue).trim()}`;
    })
    .join('\n');
}

/** Cuts a text into pieces of a few characters, as a writer streams it. */
function pieces(text: string, size = 3): string[] {
  const chars = Array.from(text);
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += size) out.push(chars.slice(i, i + size).join(''));
  return out;
}

/** The title, then per scene its storyboards (a card each) and their lines typed piece by piece, then the whole script. */
export function scriptEvents(script: WrittenScript): StreamEvent[] {
  const out: StreamEvent[] = [['delta', { type: 'drama', name: script.name }]];
  let scene = 0;
  for (const board of script.scene_list) {
    if (board.original_scene_num !== scene) {
      scene = board.original_scene_num;
      out.push(['delta', { type: 'scene', heading: board.heading }]);
    }
    out.push(['delta', { type: 'shot' }]);
    for (const line of board.dialogue_list) {
      out.push(['delta', { type: 'dialogue', role_name: line.role_name }]);
      for (const content of pieces(line.dialogue)) out.push(['delta', { type: 'dialogue.content', content }]);
    }
  }
  out.push(['done', script]);
  return out;
}
