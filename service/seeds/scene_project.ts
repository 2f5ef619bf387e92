// The documents of the seeded scene projects: task 31 holds one scene, task 32 three and task 33
// twenty, cast from the scene fixture's roles (their details, emotions and layouts are in
// catalog/scene_*.ts).
import { brokenBackground } from '../../tools/spine_fixture/scene_characters.ts';
import { baseMarker } from '../catalog/base_marker.ts';
import { sceneFile } from '../catalog/file_urls.ts';
import { sceneFontId, sceneRoles } from '../catalog/scene_roles.ts';

type Row = Record<string, unknown>;

export const sceneProjectTasks: Record<number, number> = { 31: 1, 32: 3, 33: 20 };

/** Each scene project's name and story line, by its number of scenes. */
export const sceneProjectStories: Record<number, { name: string; story: string }> = {
  1: { name: '周末的客厅', story: '周末早上，小雨和阿杰在客厅里商量去哪儿玩。' },
  3: { name: '公园奇遇', story: '小雨在公园里遇见了一位迷路的骑士，还有一个从照片里走出来的人。' },
  20: { name: '骑士与少女', story: '穿越而来的骑士和小雨一起，度过了不可思议的二十天。' },
};

interface ShotPlan {
  speaker: number;
  seconds: number;
  actions: [number, string, number][];
}

function shots(scene: number, total: number): ShotPlan[] {
  const g = sceneRoles;
  const stretch = 1 + (scene % 4) * 0.25;
  const plan: ShotPlan[] = [
    {
      speaker: g.girl,
      seconds: 2 * stretch,
      actions: [
        [g.girl, '说话', 1],
        [g.boy, '默认', 1],
      ],
    },
    {
      speaker: g.boy,
      seconds: 3.5,
      actions: [
        [g.boy, '开心', 1],
        [g.photo, '说话', 1],
        [g.knight, '开心', 1],
      ],
    },
    {
      speaker: g.narrator,
      seconds: 1,
      actions: [
        [g.girl, '默认', 3],
        [g.photo, '开心', 2],
      ],
    },
  ];
  // The three-scene project's second scene asks for the photo character's emotion that has no pictures.
  if (total === 3 && scene === 1) plan[2].actions.push([g.photo, '惊讶', 1]);
  return plan;
}

function background(base: string, scene: number, total: number): string {
  if (total === 3 && scene === 2) return sceneFile(base, brokenBackground);
  return sceneFile(base, scene % 2 === 0 ? 'bg_room.png' : 'bg_park.png');
}

/** The project document of a seeded scene project, as JSON. */
export function sceneProjectDocument(base: string, scenes: number): Row {
  const roleList = [
    { role_id: sceneRoles.girl, role: '小雨', tone_id: 701, pose: 0, type: 0 },
    { role_id: sceneRoles.boy, role: '阿杰', tone_id: 702, pose: 0, type: 0 },
    { role_id: sceneRoles.knight, role: '骑士', tone_id: 702, pose: 0, type: 0, weapon: 'weapon/sword' },
    { role_id: sceneRoles.photo, role: '照片人', tone_id: 701, pose: 0, type: 0 },
    { role_id: sceneRoles.narrator, role: '旁白', tone_id: 702, pose: 0, type: 1 },
  ];
  const genData = Array.from({ length: scenes }, (_, i) => ({
    original_scene_num: Math.floor(i / 2) + 1,
    scene_id: i + 1,
    bg_url: background(base, i, scenes),
    // Each storyboard's stage holds the four characters.
    layout_id: i % 3 === 2 ? 8 : 6,
    background: i % 2 === 0 ? '客厅' : '公园',
    scene_actors: ['小雨'],
    shot_list: shots(i, scenes).map((shot, s) => ({
      role_id: shot.speaker,
      dialogue: `第${i + 1}场第${s + 1}句`,
      audio: {
        url: sceneFile(base, `line_${i}_${s}.wav`),
        duration: shot.seconds,
        type: 0,
        toneId: null,
      },
      action_list: shot.actions.map(([roleId, name, aspect], a) => ({
        id: `${i}-${s}-${a}`,
        role_id: roleId,
        emotion: name,
        aspect,
      })),
    })),
  }));
  return {
    drama_name: sceneProjectStories[scenes]?.name ?? '小雨的日常',
    em: 'sucess',
    gen_data: genData,
    role_list: roleList,
    screen_type: 1,
    script_font_style: {
      color: '#FFFFFF',
      font_outline_color: '#000000',
      font_material_id: sceneFontId,
      font_family: 'QhSquare',
      font_size: 50,
      thumbnail: '',
    },
  };
}

export function sceneProjectSettings(scenes: number): string {
  return JSON.stringify(sceneProjectDocument(baseMarker, scenes));
}
