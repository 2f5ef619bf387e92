import {
  aiEmotionColors,
  aiGifName,
  brokenBackground,
  effectGifName,
} from '../../tools/spine_fixture/scene_characters.ts';
import { materialRow, type Row } from './materials.ts';
import { boySkin, defaultSkin, files, seedTime } from './people.ts';

/**
 * The seeded scene projects and what their roles need: role details, skeleton and pose
 * configurations, emotions (front and side), layouts, a font of two files and a subtitle preset.
 * Task 31 holds one scene, task 32 three and task 33 twenty.
 */

export const sceneFile = (base: string, name: string) => `${base}/files/scene/${name}`;

/** Role ids of the cast; they are also the material ids of the role details. */
export const sceneRoles = { girl: 5101, boy: 5102, knight: 5103, photo: 5104, narrator: 80 } as const;
export const sceneFontId = 5201;
export const scenePresetId = 5211;
export const sceneProjectTasks: Record<number, number> = { 31: 1, 32: 3, 33: 20 };

const girlFiles = (b: string) => files.skeleton(b, 'qh_girl');
const knightFiles = (b: string) => [
  sceneFile(b, 'qh_knight_4_2.skel'),
  sceneFile(b, 'qh_knight_hd_4_2.atlas'),
  sceneFile(b, 'qh_knight_hd_4_2.png'),
  sceneFile(b, 'qh_knight_weapon_4_2.skel'),
  sceneFile(b, 'qh_knight_weapon_hd_4_2.atlas'),
  sceneFile(b, 'qh_knight_weapon_hd_4_2.png'),
];

/** The role details of the cast and the font and preset materials, keyed by material id. */
export function sceneMaterialRows(base: string): [number, Row][] {
  const role = (id: number, name: string, roleType: number, list: string[], extra: Row): [number, Row] => [
    id,
    {
      ...materialRow({ id, name, types: [101], parent: 101, typeClass: 0, files: () => list }, base),
      role_type: roleType,
      default_action: { body: 'body/idle', face: 'face/默认', head: '' },
      ...extra,
    },
  ];
  return [
    role(sceneRoles.girl, '小雨', 0, girlFiles(base), {
      mark: '正派,女主',
      shape: 1,
      pose_list: [0, 1],
      skin: defaultSkin,
    }),
    role(sceneRoles.boy, '阿杰', 0, files.skeleton(base, 'qh_boy'), {
      mark: '反派',
      shape: 2,
      pose_list: [0],
      skin: boySkin,
    }),
    role(sceneRoles.knight, '骑士', 7, knightFiles(base), {
      mark: '正派',
      shape: 0,
      pose_list: [0, 1],
      skin: { ...defaultSkin, clothes: 'clothes/blue', hair: 'hair/long' },
      material_meta: { weapon: 'weapon/sword' },
    }),
    role(sceneRoles.photo, '照片人', 3, [], { mark: null, shape: 9, default_action: null }),
    [
      sceneFontId,
      {
        ...materialRow({ id: sceneFontId, name: 'QhSquare', types: [109], parent: 109, typeClass: 1 }, base),
        files: [sceneFile(base, 'qh_square_a.ttf'), sceneFile(base, 'qh_square_b.ttf')],
      },
    ],
    [
      scenePresetId,
      {
        ...materialRow(
          { id: scenePresetId, name: '方块黄字', types: [110], parent: 110, typeClass: 1 },
          base,
        ),
        material_meta: {
          subtitles_style: {
            font_color: '#FFD040',
            font_size: 46,
            font_family: 'QhSquare',
            font_weight: 700,
            font_id: sceneFontId,
            font_outline_color: '#302010',
          },
        },
      },
    ],
  ];
}

function emotion(roleId: number, i: number, aspect: number, fields: Row): Row {
  return {
    body: null,
    face: null,
    head: null,
    create_time: seedTime,
    duration: null,
    id: roleId * 100 + aspect * 50 + i,
    image_id: 0,
    image_url: null,
    normal_url: null,
    progress: 100,
    rmbg_url: null,
    role_id: roleId,
    speak_url: null,
    status: 1,
    sub_status: 0,
    type: 0,
    aspect,
    effect_url: '',
    sound_url: null,
    ...fields,
  };
}

const skeletonEmotions: [string, Row][] = [
  ['默认', { body: 'body/idle', face: 'face/默认' }],
  ['开心', { body: 'body/talk', face: 'face/smile', head: 'head/nod' }],
  ['说话', { body: 'body/talk', face: 'face/talk' }],
  ['难过', { body: 'body/idle', face: 'face/默认', head: 'head/nod' }],
];

const photoDurations: Record<string, number | null> = { 默认: 1000, 开心: null, 说话: 1500 };

/** The emotion list of a seeded scene role for an aspect (0 front, 1 side); undefined for other roles. */
export function sceneRoleEmotions(base: string, roleId: number, aspect: number): Row[] | undefined {
  if (roleId === sceneRoles.photo) {
    const side = aspect === 1;
    const list = Object.keys(aiEmotionColors).map((name, i) =>
      emotion(roleId, i, aspect, {
        emotion: name,
        duration: photoDurations[name],
        normal_url: sceneFile(base, aiGifName(name, side, 'normal')),
        // The speaking clip of "开心" is left empty: the rmbg clip stands in for it.
        speak_url: name === '开心' ? '' : sceneFile(base, aiGifName(name, side, 'speak')),
        rmbg_url: sceneFile(base, aiGifName(name, side, 'rmbg')),
      }),
    );
    list.push(emotion(roleId, list.length, aspect, { emotion: '惊讶', duration: 800 }));
    // An emotion the service is still producing for the AI role.
    list.push(emotion(roleId, list.length, aspect, { emotion: '思考', duration: 800, type: 1, status: 0 }));
    return list;
  }
  if (![sceneRoles.girl, sceneRoles.boy, sceneRoles.knight].includes(roleId as 5101)) return undefined;
  return skeletonEmotions.map(([name, fields], i) =>
    emotion(roleId, i, aspect, {
      emotion: name,
      ...fields,
      effect_url: roleId === sceneRoles.knight && name === '开心' ? sceneFile(base, effectGifName) : '',
    }),
  );
}

/** Skeleton (type 3) and pose (type 4) configurations of the seeded roles. */
export function animationConfigs(base: string, roleId: number, type: number): Row[] {
  const names: Record<number, string> = {
    [sceneRoles.girl]: '小雨',
    [sceneRoles.boy]: '阿杰',
    [sceneRoles.knight]: '骑士',
  };
  const role = names[roleId];
  if (!role) return [];
  const common = { role_id: roleId, role, type, description: '', label: '', redo: 0 };
  if (type === 3) {
    if (roleId === sceneRoles.girl)
      return [
        { ...common, name: `${base}/files/spine/qh_girl/qh_girl`, aspect_type: 1, pose_type: 0 },
        { ...common, name: sceneFile(base, 'qh_girl_side'), aspect_type: 3, pose_type: 0 },
      ];
    if (roleId === sceneRoles.boy)
      return [
        { ...common, name: `${base}/files/spine/qh_boy/qh_boy`, aspect_type: 1, pose_type: 0 },
        { ...common, name: '', aspect_type: 2, pose_type: 0 },
      ];
    return [];
  }
  if (type !== 4) return [];
  const poses: [number, string][] = [
    [1, 'pose/sit'],
    [3, 'walk'],
    [10, 'pose/side'],
    [11, 'pose/walk_upper'],
    [11, 'pose/walk_lower'],
    [12, 'pose/walk_upper'],
    [12, 'pose/walk_lower'],
    [13, 'pose/run_upper'],
    [13, 'pose/run_lower'],
    [14, 'pose/run_upper'],
    [14, 'pose/run_lower'],
  ];
  // The boy has no seated pose.
  return poses
    .filter(([pose]) => !(roleId === sceneRoles.boy && pose === 1))
    .map(([pose, name]) => ({ ...common, name, aspect_type: 0, pose_type: pose }));
}

const slot = (x: number, y: number, w: number, h: number, priority: number[]) => ({ x, y, w, h, priority });

function layout(id: number, type: string, slots: ReturnType<typeof slot>[]): Row {
  return {
    id,
    role_num: slots.length,
    type,
    second_type: `${slots.length}人`,
    url: '',
    coordinate: slots.map((s) => ({ x: s.x, y: s.y })),
    size: slots.map((s) => ({ width: s.w, height: s.h })),
    layer: slots.map((_, i) => i),
    aspect: slots.map((s) => ({ priority_list: s.priority })),
  };
}

/**
 * Station layouts by id: 6 has four slots, 7 three, 8 is a game layout of ten, 9 and 100 have one
 * slot.
 */
export const sceneLayouts = new Map<number, Row>([
  [
    7,
    layout(7, 'normal', [
      slot(60, 560, 200, 520, [3, 1]),
      slot(260, 540, 200, 540, [1]),
      slot(460, 560, 200, 520, [2, 1]),
    ]),
  ],
  [
    8,
    layout(
      8,
      'game',
      Array.from({ length: 10 }, (_, i) => slot(20 + (i % 5) * 140, i < 5 ? 380 : 700, 120, 300, [1])),
    ),
  ],
  [
    6,
    layout(6, 'normal', [
      slot(20, 560, 170, 520, [3, 1]),
      slot(190, 540, 170, 540, [1]),
      slot(360, 560, 170, 520, [1]),
      slot(530, 560, 170, 520, [2, 1]),
    ]),
  ],
  [9, layout(9, 'normal', [slot(210, 500, 300, 700, [1])])],
  // The one-character preview scene of the character pages: the figure large, in the middle.
  [100, layout(100, 'normal', [slot(150, 300, 420, 940, [1])])],
]);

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
    drama_name: `场景项目${scenes}`,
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

/** The marker that the settings route replaces with the stand-in's own base URL. */
export const baseMarker = '{{stand_in_base}}';

export function sceneProjectSettings(scenes: number): string {
  return JSON.stringify(sceneProjectDocument(baseMarker, scenes));
}
