// What an AI background shows: the time of day, the place and the weather its prompt's words ask
// for (what the prompt leaves open is chosen by the job), and the short code a picture's name
// carries them in ("night-city-rain").
import {
  type PaintedScene,
  scenePlaces,
  sceneTimes,
  sceneWeathers,
} from '../../tools/background_fixture/painted_scene.ts';

const timeWords: [PaintedScene['time'], RegExp][] = [
  ['night', /夜|晚上|月|星/],
  ['dusk', /黄昏|傍晚|夕阳|日落|晚霞/],
  ['day', /白天|清晨|早上|阳光|晴|日出|中午/],
];

const placeWords: [PaintedScene['place'], RegExp][] = [
  ['room', /房间|卧室|客厅|教室|室内|屋里|家里|咖啡|办公室|厨房|书房/],
  ['sea', /海|沙滩|湖|河|码头|岛/],
  ['city', /城|镇|街|巷|楼|市|路口|车站|霓虹/],
  ['forest', /森林|树林|丛林|竹林/],
  ['mountain', /山|峰|雪山|峡谷/],
  ['field', /草原|草地|田野|花|公园|村|田/],
];

const weatherWords: [PaintedScene['weather'], RegExp][] = [
  ['rain', /雨/],
  ['snow', /雪/],
];

/** The scene of a prompt; `job` chooses what its words leave open. */
export function sceneOfPrompt(prompt: string, job: number): PaintedScene {
  const found = <T>(table: [T, RegExp][]) => table.find(([, words]) => words.test(prompt))?.[0];
  return {
    time: found(timeWords) ?? sceneTimes[job % 2 === 0 ? 0 : 1],
    place: found(placeWords) ?? scenePlaces[job % scenePlaces.length],
    weather: found(weatherWords) ?? 'clear',
  };
}

export const sceneCode = (scene: PaintedScene) => `${scene.time}-${scene.place}-${scene.weather}`;

/** The scene a code names; null for any other text. */
export function sceneOfCode(code: string): PaintedScene | null {
  const [time, place, weather] = code.split('-');
  const scene = { time, place, weather } as PaintedScene;
  return sceneTimes.includes(scene.time) &&
    scenePlaces.includes(scene.place) &&
    sceneWeathers.includes(scene.weather) &&
    code.split('-').length === 3
    ? scene
    : null;
}
