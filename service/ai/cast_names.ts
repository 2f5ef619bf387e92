// The people a text names, in the order it first names them: speakers of "名字：台词" lines, people
// named by a kinship or trade word (老奶奶, 医生…), and given names (阿木, 小雨, 老王, 林小满).
import type { SeededRandom } from './seeded_random.ts';

export type Gender = '女' | '男';

export interface CastMember {
  name: string;
  gender: Gender;
  desc: string;
  /** The speaker label of the text's lines that stands for this person. */
  label?: string;
}

/** Words that name a person by who they are, with the role name the script gives them. */
const personWords: [word: string, name: string, gender: Gender, desc: string][] = [
  ['老奶奶', '老奶奶', '女', '慈祥的老人'],
  ['老婆婆', '老婆婆', '女', '慈祥的老人'],
  ['老妇人', '老奶奶', '女', '慈祥的老人'],
  ['老太太', '老奶奶', '女', '慈祥的老人'],
  ['老爷爷', '老爷爷', '男', '和蔼的老人'],
  ['老大爷', '老大爷', '男', '和蔼的老人'],
  ['小女孩', '小女孩', '女', '天真的孩子'],
  ['小男孩', '小男孩', '男', '淘气的孩子'],
  ['快递员', '快递员', '男', '风风火火的年轻人'],
  ['服务员', '服务员', '女', '热情的店员'],
  ['奶奶', '奶奶', '女', '慈祥的老人'],
  ['爷爷', '爷爷', '男', '和蔼的老人'],
  ['外婆', '外婆', '女', '慈祥的老人'],
  ['外公', '外公', '男', '和蔼的老人'],
  ['妈妈', '妈妈', '女', '温柔的母亲'],
  ['爸爸', '爸爸', '男', '嘴硬心软的父亲'],
  ['姐姐', '姐姐', '女', '爱操心的姐姐'],
  ['哥哥', '哥哥', '男', '靠谱的哥哥'],
  ['妹妹', '妹妹', '女', '古灵精怪的妹妹'],
  ['弟弟', '弟弟', '男', '调皮的弟弟'],
  ['阿姨', '阿姨', '女', '热心的邻居'],
  ['叔叔', '叔叔', '男', '热心的邻居'],
  ['老师', '老师', '女', '严厉又温柔的老师'],
  ['校长', '校长', '男', '不苟言笑的校长'],
  ['医生', '医生', '男', '冷静的医生'],
  ['护士', '护士', '女', '细心的护士'],
  ['警察', '警察', '男', '正直的警察'],
  ['老板', '老板', '男', '精明的老板'],
  ['店主', '店主', '女', '爱聊天的店主'],
  ['司机', '司机', '男', '话多的司机'],
  ['邻居', '邻居', '女', '热心的邻居'],
  ['同桌', '同桌', '男', '爱开玩笑的同桌'],
];

/** Single-character surnames that rarely start a common word. */
const surnames = [...'张李刘陈杨赵周吴孙郑冯韩唐许沈苏陆顾林叶宋徐程蒋罗谢梁郭何胡曹邓彭袁潘萧秦魏姜崔钟'];

/** Words that start like a name but are none. */
const notNames = new Set([
  ...['小心', '小时', '小说', '小区', '小镇', '小店', '小巷', '小路', '小猫', '小狗', '小声', '小小', '小事'],
  ...['小屋', '小学', '小吃', '小船', '小山', '小河', '小岛', '小径', '小姐', '小孩', '小伙', '小朋', '小费'],
  ...['小的', '小时候', '小子', '小碗', '小包', '小盒', '小纸', '小卖', '小院', '小楼', '小桌', '小窗'],
  ...['阿姨', '阿婆', '阿公'],
  ...['周末', '周围', '周年', '许多', '许久', '许愿', '陆续', '顾客', '林中', '叶子', '江边', '程度'],
  ...['罗盘', '谢谢', '郭外', '何时', '何必', '胡同', '胡说', '彭湃', '潘多', '秦朝', '魏晋', '钟声'],
  ...['钟表', '张开', '张望', '李子', '刘海', '陈旧', '杨树', '赵国', '吴国', '孙子', '孙女', '郑重'],
  ...['冯家', '韩国', '唐朝', '沈默', '苏醒', '宋朝', '徐徐', '蒋家', '梁上', '曹操', '邓家', '袁家'],
  ...['萧瑟', '姜汤', '崔家', '张纸', '叶落', '林间', '林荫', '钟头', '陆地', '苏打'],
]);

/** Characters that may stand right after a name. */
const after = new Set([
  ...'，。！？、；：,.!?;: \n说问笑走看拿打想在和与跟的把对被正也都又还便就听喊叫哭站坐推递收捡接送要会能',
  ...'放回去来从已刚忽突终带抱拉给写读买做吃喝跑跳开关进出望盯爱怕遇碰醒睡答',
]);
/** Characters that may stand right before a name. */
const before = new Set([...'，。！？、；：,.!?;: \n和与跟同叫对给让被是见问找等陪']);

const cjk = /^\p{Script=Han}$/u;
/** A speaker label that names no one ("角色1", "说话人2"): the script names the speaker itself. */
export const unnamedLabel = /^(角色|说话人|人物|speaker)\s*\d*$/i;
const speakerLine = /^\s*([^\s：:，。]{1,8})\s*[：:]/;

const isFemaleName = (name: string) =>
  [...name].some((ch) => '雨满花美丽婷娜芳玲雪月晴琳静梅兰燕萍红霞妮媛茜莉'.includes(ch));

function given(name: string): CastMember {
  return { name, gender: isFemaleName(name) ? '女' : '男', desc: '' };
}

/** A name at `i` (prefix names and surname names), or null. */
function nameAt(text: string, i: number): string | null {
  const chars = [...text.slice(i, i + 4)];
  if (!chars.every((ch) => cjk.test(ch))) chars.splice(chars.findIndex((ch) => !cjk.test(ch)));
  const fits = (length: number) => {
    const word = chars.slice(0, length).join('');
    const next = text[i + word.length];
    return word.length === length && (next === undefined || after.has(next)) && !notNames.has(word);
  };
  const first = chars[0];
  if (first === '阿' || first === '小') return fits(2) ? chars.slice(0, 2).join('') : null;
  if (first === '老')
    return fits(2) && `${surnames.join('')}王黄马`.includes(chars[1]) ? chars.slice(0, 2).join('') : null;
  if (!surnames.includes(first)) return null;
  const previous = text[i - 1];
  if (previous !== undefined && !before.has(previous)) return null;
  for (const length of [3, 2]) if (fits(length)) return chars.slice(0, length).join('');
  return null;
}

/**
 * The people the text names, at most `limit`, in order of their first mention. A speaker label
 * that names no one counts as one unnamed person (an empty name), so that the script names it.
 */
export function peopleInText(text: string, limit = 4): CastMember[] {
  const found: CastMember[] = [];
  const add = (member: CastMember) => {
    if (member.name !== '' && found.some((m) => m.name === member.name || m.name.endsWith(member.name)))
      return;
    const shorter = found.findIndex((m) => m.name !== '' && member.name.endsWith(m.name));
    if (shorter >= 0) found[shorter] = member;
    else found.push(member);
  };
  const labels = new Set<string>();
  for (const line of text.split('\n')) {
    const label = speakerLine.exec(line)?.[1];
    if (!label || label === '旁白' || labels.has(label)) continue;
    labels.add(label);
    const word = personWords.find(([w]) => w === label);
    if (unnamedLabel.test(label)) found.push({ name: '', gender: '男', desc: '', label });
    else add({ ...(word ? { name: word[1], gender: word[2], desc: word[3] } : given(label)), label });
  }
  const body = text
    .split('\n')
    .map((line) => line.replace(speakerLine, ''))
    .join('\n');
  for (let i = 0; i < body.length; i++) {
    const word = personWords.find(([w]) => body.startsWith(w, i));
    if (word) {
      add({ name: word[1], gender: word[2], desc: word[3] });
      i += word[0].length - 1;
      continue;
    }
    const name = nameAt(body, i);
    if (name) {
      add(given(name));
      i += name.length - 1;
    }
  }
  return found.slice(0, limit);
}

/** Names the script gives when the text names fewer people than the script has roles. */
const nameBank: [string, Gender][] = [
  ['林晓', '女'],
  ['陈默', '男'],
  ['苏晴', '女'],
  ['周一凡', '男'],
  ['夏雨', '女'],
  ['顾川', '男'],
  ['沈念', '女'],
  ['江远', '男'],
  ['唐果', '女'],
  ['许言', '男'],
];

const descBank: Record<Gender, string[]> = {
  女: ['倔强的女孩', '爱笑的姑娘', '心思细腻的女孩', '直爽的女孩'],
  男: ['沉稳的青年', '热心的少年', '爱开玩笑的男生', '不善言辞的青年'],
};

/**
 * The cast of `count` roles: the people of the text first, unnamed ones and the rest from the
 * bank of names (none twice), each with a description.
 */
export function castOf(people: CastMember[], count: number, random: SeededRandom): CastMember[] {
  // No two names alike: none of the bank's shares a last character with a name of the text.
  const bank = random
    .shuffled(nameBank)
    .filter(([name]) => !people.some((p) => p.name.at(-1) === name.at(-1)));
  const cast = people.slice(0, count);
  while (cast.length < count) cast.push({ name: '', gender: '男', desc: '' });
  return cast.map((member) => {
    const named = member.name === '' ? bank.shift() : null;
    const gender = named ? named[1] : member.gender;
    return {
      ...member,
      name: named ? named[0] : member.name,
      gender,
      desc: member.desc || random.pick(descBank[gender]),
    };
  });
}
