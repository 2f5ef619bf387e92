// Helpers of the script, casting and transfer tests: a logged-in app and tasks seeded on the stand-in.
import type { APIRequestContext, Page } from '@playwright/test';
import { consented, presetPrefs } from './app_state.ts';
import { logIn } from './login_flow.ts';

export const owner = { 'user-id': '10001', 'user-token': 'token-10001' };

/** Starts the app with consent given and logs in as the seeded user. */
export async function logInToApp(page: Page) {
  await presetPrefs(page, consented);
  await logIn(page);
}

type Json = Record<string, unknown>;

/** Saves a new task with this script on the stand-in (the seeded user's unless `login` is given), as the creation flow does; its id. */
export async function seedTask(
  request: APIRequestContext,
  serviceUrl: string,
  dramatist: Json,
  task: Json = {},
  login: Record<string, string> = owner,
): Promise<number> {
  const res = await request.post(`${serviceUrl}/qh/task`, {
    headers: login,
    data: {
      task_id: 0,
      project_id: 0,
      screen_type: 1,
      type: 0,
      sub_type: 0,
      dramatist_v1: dramatist,
      ...task,
    },
  });
  const body = (await res.json()) as { data: { task: { id: number } } };
  return body.data.task.id;
}

/** A task cast with two seeded characters whose transfer has been started on the stand-in; its id. */
export async function startedTask(request: APIRequestContext, serviceUrl: string): Promise<number> {
  const script = castScript();
  const id = await seedTask(request, serviceUrl, script);
  await request.get(`${serviceUrl}/qh/task/drama/transfer?task_id=${id}`, { headers: owner });
  return id;
}

export async function standInGet(
  request: APIRequestContext,
  url: string,
  login: Record<string, string> = owner,
): Promise<Json> {
  return (await (await request.get(url, { headers: login })).json()) as Json;
}

const line = (dialogue: string, roleId: number, type = 0) => ({
  dialogue,
  parentheticals: null,
  role_id: roleId,
  role_name: null,
  type,
  audio_delete: 0,
  audio_start: null,
  audio_end: null,
  words: null,
  animation_type: null,
});

/** A text-born script: two placeholder roles and the narrator, two scenes of three storyboards. */
export function textScript(): Json {
  return {
    name: '雨夜来信',
    role_list: [
      { name: '小雨', role_id: 100, type: 0, tone_id: null, desc: '倔强的少女' },
      { name: '阿杰', role_id: 101, type: 0, tone_id: null },
      { name: '旁白', role_id: 80, type: 1, tone_id: null },
    ],
    scene_list: [
      {
        original_scene_num: 1,
        heading: '雨夜街头',
        background: '雨夜的街道，路灯昏黄',
        start_shot_type: '全景',
        camera_movement: '推',
        end_shot_type: '中景',
        dialogue_list: [
          line('雨一直在下。', 80, 1),
          line('那封信，终于来了。', 100),
          line('你还在等他吗？', 101),
        ],
      },
      {
        original_scene_num: 1,
        heading: '雨夜街头',
        background: '雨夜的街道，路灯昏黄',
        dialogue_list: [line('我不知道。', 100)],
      },
      {
        original_scene_num: 2,
        heading: '清晨的车站',
        background: '清晨的车站',
        dialogue_list: [line('车来了。', 101), line('走吧。', 100)],
      },
    ],
    visual_style: '清新',
    dramatist_from_settings: 0,
  };
}

/** The text-born script with its two roles cast as the seeded characters 5101 and 5102, or as `cast` says. */
export function castScript(
  cast = new Map([
    [100, 5101],
    [101, 5102],
  ]),
): Json {
  const script = textScript();
  for (const role of script.role_list as { role_id: number }[])
    role.role_id = cast.get(role.role_id) ?? role.role_id;
  for (const scene of script.scene_list as { dialogue_list: { role_id: number }[] }[])
    for (const l of scene.dialogue_list) l.role_id = cast.get(l.role_id) ?? l.role_id;
  return script;
}

/** An audio-born script cut from the stand-in's 12 s generated track, its lines with word times. */
export function audioScript(serviceUrl: string): Json {
  const word = (text: string, start: number, end: number) => ({ text, start, end });
  return {
    name: '原声片段',
    audio_url: `${serviceUrl}/files/audio/track_1.wav`,
    audio_duration: 12,
    role_list: [
      { name: '小雨', role_id: 5101, type: 0, tone_id: 0 },
      { name: '旁白', role_id: 80, type: 1, tone_id: 0 },
    ],
    scene_list: [
      {
        original_scene_num: 1,
        heading: '街角',
        background: '街角',
        dialogue_list: [
          {
            ...line('你好世界', 5101),
            audio_start: 1.5,
            audio_end: 3.5,
            words: [word('你好', 1.5, 2.5), word('世界', 2.5, 3.5)],
          },
          { ...line('再见', 80, 1), audio_start: 4, audio_end: 5, words: [word('再见', 4, 5)] },
        ],
      },
    ],
    dramatist_from_settings: 0,
  };
}

/** The text script with 小雨 and the narrator only: whatever stands on its stages is 小雨. */
export function xiaoYuScript() {
  const script = textScript() as {
    role_list: { role_id: number }[];
    scene_list: { dialogue_list: { role_id: number }[] }[];
  };
  script.role_list = script.role_list.filter((r) => r.role_id !== 101);
  for (const scene of script.scene_list)
    scene.dialogue_list = scene.dialogue_list.filter((l) => l.role_id !== 101);
  return script;
}
