// The emotions (front and side) and the skeleton and pose configurations of the scene fixture's roles.
import { aiEmotionColors, aiGifName, effectGifName } from '../../tools/spine_fixture/scene_characters.ts';
import { sceneFile } from './file_urls.ts';
import { seedTime } from './people.ts';
import { sceneRoles } from './scene_roles.ts';

type Row = Record<string, unknown>;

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
