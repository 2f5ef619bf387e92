// The built-in themes of "随机填入主题": each is offered once before any comes again.

export const builtInThemes = [
  '尝试做新菜式，结果烟雾报警器最先尝到了美味',
  '用吸尘器清理地毯，却不小心吸走了宠物猫',
  '试图修剪玫瑰，却不小心剪掉了自己的发型',
  '想展示举重技巧，结果哑铃更稳重',
  '想给她一个惊喜，结果把蛋糕烤成了煤炭',
  '用新买的按摩椅放松，却不小心按响了火警',
  '想给她一个浪漫的晚上，却把蜡烛摆成了火灾现场',
  '想给她种花，结果把花盆当成了飞盘',
  '想给爸爸一个惊喜，结果把颜料当成了果汁',
  '教爸爸玩滑板，结果两人一起摔了个四脚朝天',
  '孩子想帮忙做饭，却把面粉撒得满地都是',
  '想给妈妈一个艺术作品，结果把墙壁画成了抽象画',
  '两位老人回忆年轻时的誓言，手牵手微笑',
  '情侣看着日落，承诺永远在一起',
  '朋友分享彼此的梦想，相互鼓励',
  '新娘对新郎说，感谢你让我找到了家',
  '老友重逢，分享各自的生活故事',
  '解员展示最新的虚拟现实技术，观众体验未来世界',
  '导游讲述古代文物的故事，观众穿越时空',
  '讲解员介绍星座的故事，观众仰望星空',
  '介绍智能家居系统，观众期待科技改变生活',
] as const;

/** Picks a theme not yet offered (all again once every one was), recording it in `offered`. */
export function nextTheme(offered: Set<string>, random: () => number = Math.random): string {
  if (offered.size >= builtInThemes.length) offered.clear();
  const left = builtInThemes.filter((t) => !offered.has(t));
  const theme = left[Math.min(left.length - 1, Math.floor(random() * left.length))];
  offered.add(theme);
  return theme;
}
