// The lines a written script gives its roles, by the part of the story a scene tells. Each line has
// the emotion it is said with (the emotions the characters can play) as its delivery note; "{to}"
// is the role spoken to.

export type Beat = 'opening' | 'middle' | 'turn' | 'ending';

export interface LineTemplate {
  text: string;
  emotion: '开心' | '难过' | '惊讶' | '思考' | '说话';
}

const drama: Record<Beat, LineTemplate[]> = {
  opening: [
    { text: '{to}，你也在这儿？', emotion: '惊讶' },
    { text: '好久不见，{to}。', emotion: '开心' },
    { text: '这么晚了，你怎么还没走？', emotion: '说话' },
    { text: '我好像在哪儿见过你。', emotion: '思考' },
    { text: '终于等到你了。', emotion: '开心' },
    { text: '你来得正好，我有话想说。', emotion: '说话' },
  ],
  middle: [
    { text: '你听我说，这件事没那么简单。', emotion: '思考' },
    { text: '我一直想问你一句话。', emotion: '说话' },
    { text: '别急，我们一起想办法。', emotion: '说话' },
    { text: '{to}，你真的决定了吗？', emotion: '思考' },
    { text: '可是……我有点害怕。', emotion: '难过' },
    { text: '这些年，你过得好吗？', emotion: '难过' },
    { text: '我不想再错过了。', emotion: '说话' },
  ],
  turn: [
    { text: '原来是你！', emotion: '惊讶' },
    { text: '等等，你们看那边！', emotion: '惊讶' },
    { text: '我明白了，原来一直是这样。', emotion: '思考' },
    { text: '{to}，对不起，是我错怪你了。', emotion: '难过' },
    { text: '这一次，换我来帮你。', emotion: '说话' },
  ],
  ending: [
    { text: '走吧，我们回家。', emotion: '开心' },
    { text: '谢谢你，{to}。', emotion: '开心' },
    { text: '明天见。', emotion: '开心' },
    { text: '以后的路，我们一起走。', emotion: '说话' },
    { text: '我会记住今天的。', emotion: '思考' },
  ],
};

const comedy: Record<Beat, LineTemplate[]> = {
  opening: [
    { text: '{to}，你今天怎么穿成这样？', emotion: '惊讶' },
    { text: '我跟你说，我今天差点迟到。', emotion: '说话' },
    { text: '先说好，这顿你请。', emotion: '开心' },
  ],
  middle: [
    { text: '你这是减肥，还是减钱包？', emotion: '开心' },
    { text: '我不是懒，我是在节能。', emotion: '说话' },
    { text: '{to}，你认真的吗？', emotion: '惊讶' },
    { text: '这个主意，听起来就很不靠谱。', emotion: '思考' },
  ],
  turn: [
    { text: '等等，我的手机呢？', emotion: '惊讶' },
    { text: '原来你一直拿反了！', emotion: '惊讶' },
    { text: '好吧，这次算你赢。', emotion: '难过' },
  ],
  ending: [
    { text: '下次，下次一定。', emotion: '开心' },
    { text: '算了，还是我请吧。', emotion: '难过' },
    { text: '{to}，你真是个人才。', emotion: '开心' },
  ],
};

/** The lines of the kind of story the text asks for: a comic one for jokes, a warm one otherwise. */
export function lineBank(text: string): Record<Beat, LineTemplate[]> {
  return /搞笑|段子|笑话|喜剧|幽默|吐槽/.test(text) ? comedy : drama;
}

/** The part of the story scene `index` of `count` tells. */
export function beatOf(index: number, count: number): Beat {
  if (index === 0) return 'opening';
  if (index === count - 1) return 'ending';
  return index === count - 2 ? 'turn' : 'middle';
}

/** What a figure does in a storyboard, for its action and its video prompt. */
export const actions = [
  '慢慢走近',
  '转过身来',
  '抬头看着对方',
  '低头沉默',
  '笑着挥手',
  '停下脚步',
  '坐了下来',
];
