// Short classical verses for the welcome letter, one chosen per day.
export const POEMS: readonly string[] = [
  '春眠不觉晓，处处闻啼鸟。\n夜来风雨声，花落知多少。',
  '床前明月光，疑是地上霜。\n举头望明月，低头思故乡。',
  '白日依山尽，黄河入海流。\n欲穷千里目，更上一层楼。',
  '好雨知时节，当春乃发生。\n随风潜入夜，润物细无声。',
  '千山鸟飞绝，万径人踪灭。\n孤舟蓑笠翁，独钓寒江雪。',
  '空山新雨后，天气晚来秋。\n明月松间照，清泉石上流。',
  '移舟泊烟渚，日暮客愁新。\n野旷天低树，江清月近人。',
];

export function poemForDay(dayNumber: number): string {
  return POEMS[((dayNumber % POEMS.length) + POEMS.length) % POEMS.length];
}
