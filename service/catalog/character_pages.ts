// The characters of the character preview: their ids, the scene fixture each draws like, and the
// emotions of the role whose emotion pictures are being redrawn.
import { seedTime } from './people.ts';
import { sceneRoleEmotions } from './scene_emotions.ts';
import { sceneRoles } from './scene_roles.ts';

type Row = Record<string, unknown>;

export const characterPageRoles = {
  ownSpine: 7401,
  ownSpineToDelete: 7402,
  ownAi: 7403,
  ownAiRedrawing: 7404,
  ownStatic: 7405,
  officialSpine: 7406,
  ownSpineVoice: 7407,
} as const;

const { ownSpine, ownSpineToDelete, ownAi, ownAiRedrawing, officialSpine, ownSpineVoice } =
  characterPageRoles;

/** The scene fixture each role is drawn like (skeleton files, emotions, animation configs). */
export function characterPageFixture(roleId: number): number | undefined {
  const girl = [ownSpine, ownSpineToDelete, ownSpineVoice, officialSpine] as number[];
  if (girl.includes(roleId)) return sceneRoles.girl;
  return roleId === ownAi || roleId === ownAiRedrawing ? sceneRoles.photo : undefined;
}

/**
 * Redraw stages of the redrawing role, set by a test through the stand-in setting
 * `characterRedrawStage`: 0 both redraws run, 1 the newest ("开心") failed while "难过" runs,
 * 2 "难过" succeeded as well.
 */
const redrawStages: [number, number][] = [
  [2, 1],
  [4, 2],
  [4, 3],
];

function redrawingEmotions(base: string, roleId: number, aspect: number, stage: number): Row[] {
  const photo = sceneRoleEmotions(base, sceneRoles.photo, aspect) ?? [];
  const [failing, succeeding] = redrawStages[Math.max(0, Math.min(2, stage))];
  const emotion = (n: number, fields: Row): Row => ({
    ...(photo[n % photo.length] ?? {}),
    id: roleId * 100 + aspect * 50 + n,
    role_id: roleId,
    aspect,
    ...fields,
  });
  // Newest first once sorted by create_time: "开心" is the one chosen when the list opens.
  return [
    emotion(0, { emotion: '开心', sub_status: failing, create_time: '2026-12-05 10:00:00' }),
    emotion(1, { emotion: '难过', sub_status: succeeding, create_time: '2026-12-04 10:00:00' }),
    emotion(2, { emotion: '默认', create_time: seedTime }),
    // Generated actions that are not usable yet: waiting, generating (40 %) and failed.
    ...(
      [
        ['挥手', 0, 0],
        ['跳舞', 2, 40],
        ['摔倒', 3, 0],
      ] as const
    ).map(([name, status, progress], i) =>
      emotion(3 + i, { emotion: name, type: 1, status, progress, rmbg_url: null, create_time: seedTime }),
    ),
  ];
}

/** The emotion list of a role seeded here; undefined for other roles. */
export function characterPageEmotions(
  base: string,
  roleId: number,
  aspect: number,
  redrawStage: number,
): Row[] | undefined {
  if (roleId === ownAiRedrawing) return redrawingEmotions(base, roleId, aspect, redrawStage);
  return undefined;
}
