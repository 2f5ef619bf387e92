// The documents of the seeded finished projects (the sample project, a finished animation and the
// three exported ones): what a finished transfer of their scripts made, so that they open in the
// storyboard editor.
import { baseMarker } from '../catalog/base_marker.ts';
import { sceneRoles } from '../catalog/scene_roles.ts';
import { transferDocument } from '../catalog/transfer_document.ts';

type Line = [speaker: 'narrator' | 'girl' | 'boy', text: string];

const cast = [
  { name: '小雨', role_id: sceneRoles.girl, type: 0, tone_id: null },
  { name: '阿杰', role_id: sceneRoles.boy, type: 0, tone_id: null },
  { name: '旁白', role_id: sceneRoles.narrator, type: 1, tone_id: null },
];

/** A finished project's script: one storyboard per scene, each a list of lines. */
function script(name: string, scenes: [heading: string, lines: Line[]][]) {
  return {
    name,
    role_list: cast,
    scene_list: scenes.map(([heading, lines], i) => ({
      original_scene_num: i + 1,
      heading,
      background: heading,
      dialogue_list: lines.map(([speaker, dialogue]) => ({
        dialogue,
        role_id: sceneRoles[speaker],
        type: speaker === 'narrator' ? 1 : 0,
        audio_delete: 0,
      })),
    })),
  };
}

const scripts: Record<number, ReturnType<typeof script>> = {
  224: script('示例项目', [
    [
      '周末的公园',
      [
        ['narrator', '周末的早晨，公园里洒满了阳光。'],
        ['girl', '阿杰，你也来跑步呀？'],
        ['boy', '是啊，一起跑一圈吧！'],
      ],
    ],
    [
      '家里的客厅',
      [
        ['narrator', '跑完步，两人回到家里。'],
        ['girl', '下次我们去爬山吧。'],
        ['boy', '好，一言为定！'],
      ],
    ],
  ]),
  215: script('端午龙舟赛', [
    [
      '江边',
      [
        ['narrator', '端午节，江边挤满了看龙舟的人。'],
        ['girl', '快看，红色那条船冲在最前面！'],
        ['boy', '那是我们村的龙舟队！'],
      ],
    ],
    [
      '奶奶家',
      [
        ['narrator', '比赛结束，大家一起包粽子。'],
        ['girl', '今年的粽子是什么馅的？'],
        ['boy', '蛋黄肉粽，管够！'],
      ],
    ],
  ]),
  216: script('周末野餐', [
    [
      '周末的公园',
      [
        ['narrator', '周六中午，草地上铺开了格子野餐布。'],
        ['girl', '三明治是我早上做的，尝尝！'],
        ['boy', '好吃！下周还来吗？'],
      ],
    ],
  ]),
  217: script('生日惊喜', [
    [
      '家里的客厅',
      [
        ['narrator', '灯一关，蛋糕上的蜡烛亮了起来。'],
        ['boy', '生日快乐！许个愿吧。'],
        ['girl', '原来你们都记得！'],
      ],
    ],
  ]),
  218: script('跑调的合唱团', [
    [
      '学校的礼堂',
      [
        ['narrator', '合唱比赛前一天，大家还在排练。'],
        ['girl', '阿杰，你又唱高了半个调。'],
        ['boy', '那我明天对口型好了。'],
      ],
    ],
  ]),
};

/** The saved document (settings text) of finished seeded project `id`, or null when it has none. */
export function finishedProjectSettings(id: number): string | null {
  const found = scripts[id];
  if (!found) return null;
  return JSON.stringify(transferDocument(baseMarker, id, { task_name: found.name, screen_type: 1 }, found));
}
