import { baseMarker } from '../catalog/base_marker.ts';
import { sceneFile } from '../catalog/file_urls.ts';
import { sceneRoles } from '../catalog/scene_roles.ts';
import { sceneProjectStories } from './scene_project.ts';

/**
 * The drama file of the three-scene project (task 32), from which the scene set-up page builds its
 * document: the first scene has all four characters and the narrator, the second two characters,
 * the third one. URLs carry the base marker, replaced when the file is served.
 */
export function sceneSetupDrama(): Record<string, unknown> {
  const g = sceneRoles;
  const scenes: [number[], string, number][] = [
    [[g.girl, g.boy, g.knight, g.photo, g.narrator], 'bg_room.png', 6],
    [[g.girl, g.boy], 'bg_park.png', 7],
    [[g.girl], 'bg_room.png', 9],
  ];
  return {
    drama_name: sceneProjectStories[3].name,
    music: null,
    screen_type: 1,
    role_list: [
      [g.girl, '小雨', 0],
      [g.boy, '阿杰', 0],
      [g.knight, '骑士', 0],
      [g.photo, '照片人', 0],
      [g.narrator, '旁白', 1],
    ].map(([id, role, type]) => ({ role_id: id, role, type, pose: 0, tone_id: 701, desc: null })),
    scene_list: scenes.map(([speakers, bg, layout], i) => ({
      bg_url: sceneFile(baseMarker, bg),
      layout_id: layout,
      scene_id: i + 1,
      plot_list: [
        {
          desc: `第${i + 1}场`,
          shot_list: speakers.map((id, s) => ({
            role_id: id,
            type: id === g.narrator ? 1 : 0,
            desc: null,
            dialogue: `第${i + 1}场第${s + 1}句`,
          })),
        },
      ],
    })),
  };
}
