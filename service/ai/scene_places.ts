// Where the scenes of a written script take place: the places a text mentions first, then others.
import type { SeededRandom } from './seeded_random.ts';

export interface Place {
  /** The scene's heading. */
  heading: string;
  /** Words of the text that call up this place. */
  words: string[];
  type: '室内' | '室外';
  /** What the background shows, after the time of day. */
  detail: string;
}

const places: Place[] = [
  { heading: '车站', words: ['车站', '站台', '公交', '地铁', '火车'], type: '室外', detail: '站牌下的长椅' },
  { heading: '街道', words: ['街', '路口', '马路', '巷'], type: '室外', detail: '路灯照着湿漉漉的路面' },
  { heading: '海边', words: ['海', '沙滩', '码头'], type: '室外', detail: '浪花拍着沙滩' },
  { heading: '客厅', words: ['家', '客厅', '房间', '屋'], type: '室内', detail: '沙发和暖黄的台灯' },
  { heading: '教室', words: ['学校', '教室', '上课', '同学'], type: '室内', detail: '一排排课桌和黑板' },
  { heading: '咖啡馆', words: ['咖啡', '奶茶', '茶馆'], type: '室内', detail: '靠窗的小圆桌' },
  { heading: '公园', words: ['公园', '草地', '长椅'], type: '室外', detail: '树荫下的小路' },
  { heading: '医院', words: ['医院', '病房', '医生', '护士'], type: '室内', detail: '安静的走廊' },
  { heading: '办公室', words: ['公司', '办公室', '加班', '老板'], type: '室内', detail: '堆满文件的工位' },
  { heading: '森林', words: ['森林', '树林', '林中'], type: '室外', detail: '高大的树木和落叶' },
  { heading: '山顶', words: ['山', '登山'], type: '室外', detail: '远处连绵的群山' },
  {
    heading: '小面馆',
    words: ['面馆', '饭馆', '食堂', '餐厅', '吃饭'],
    type: '室内',
    detail: '冒着热气的灶台',
  },
  { heading: '天台', words: ['天台', '楼顶'], type: '室外', detail: '城市的灯火' },
];

const times = [
  { time: '夜晚', words: ['夜', '晚上', '深夜', '月'] },
  { time: '清晨', words: ['清晨', '早上', '早晨', '日出'] },
  { time: '黄昏', words: ['黄昏', '傍晚', '夕阳'] },
  { time: '午后', words: ['中午', '下午', '午后'] },
];

const weather = [
  { word: '雨', note: '下着小雨' },
  { word: '雪', note: '飘着雪' },
];

export interface SceneSetting {
  heading: string;
  background: string;
  type: '室内' | '室外';
}

const mentioned = (text: string, words: string[]) =>
  Math.min(...words.map((w) => text.indexOf(w)).map((at) => (at < 0 ? Number.POSITIVE_INFINITY : at)));

/**
 * `count` settings: the places the text mentions in their order, then others; the time of day and
 * the weather the text gives (else chosen), so that the scenes read as one story.
 */
export function sceneSettings(text: string, count: number, random: SeededRandom): SceneSetting[] {
  const named = places
    .map((place) => ({ place, at: mentioned(text, place.words) }))
    .filter((p) => Number.isFinite(p.at))
    .sort((a, b) => a.at - b.at)
    .map((p) => p.place);
  const sky = weather.find((w) => text.includes(w.word))?.note;
  // Rain or snow the text tells of is seen outdoors first.
  const others = random
    .shuffled(places.filter((p) => !named.includes(p)))
    .sort((a, b) => (sky ? Number(b.type === '室外') - Number(a.type === '室外') : 0));
  const chosen = [...named, ...others].slice(0, count);
  const time = times.find((t) => Number.isFinite(mentioned(text, t.words)))?.time ?? random.pick(times).time;
  return chosen.map((place, i) => {
    // The story's time holds in its first scenes; later ones may move on.
    const when = i < 2 ? time : random.pick(times).time;
    const outdoors = place.type === '室外' && sky && i < 2 ? `，${sky}` : '';
    return {
      heading: place.heading,
      background: `${when}的${place.heading}，${place.detail}${outdoors}`,
      type: place.type,
    };
  });
}
