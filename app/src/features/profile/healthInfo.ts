// The two condition lists of the health profile and the checks the form runs when "保存" is
// pressed.

export const MEDICAL_HISTORY_OPTIONS: readonly string[] = [
  '高血压',
  '糖尿病',
  '冠心病',
  '心律失常',
  '心力衰竭',
  '心肌梗死',
  '脑卒中',
  '慢性肾病',
  '甲状腺疾病',
  '肺部疾病',
];

export const CHRONIC_DISEASE_OPTIONS: readonly string[] = [
  '肥胖',
  '高血脂',
  '睡眠呼吸暂停',
  '贫血',
  '焦虑症',
  '抑郁症',
  '骨质疏松',
  '关节炎',
  '胃食管反流',
  '哮喘',
];

/** Ticking appends to the end (ticking order is kept); unticking removes the first occurrence. */
export function toggleItem(items: readonly string[], item: string): string[] {
  const at = items.indexOf(item);
  if (at < 0) return [...items, item];
  return [...items.slice(0, at), ...items.slice(at + 1)];
}

export const CHECK_TEXTS = {
  ageEmpty: '请输入年龄',
  ageRange: '请输入0-120的整数',
  phoneEmpty: '请输入手机号',
  phoneFormat: '手机号格式不正确',
  frequencyEmpty: '请输入检查频率',
  frequencyInteger: '请输入整数',
};

// Decimal digits with an optional sign; white space around them does not count.
const INTEGER = /^\s*[+-]?\d+\s*$/;
const PHONE = /^1[3-9]\d{9}$/;

/** The text under the age input, or null when the age is acceptable. */
export function checkAge(text: string): string | null {
  if (text === '') return CHECK_TEXTS.ageEmpty;
  if (!INTEGER.test(text)) return CHECK_TEXTS.ageRange;
  const n = Number(text.trim());
  return n >= 0 && n <= 120 ? null : CHECK_TEXTS.ageRange;
}

export function checkMonitorPhone(text: string): string | null {
  if (text === '') return CHECK_TEXTS.phoneEmpty;
  return PHONE.test(text) ? null : CHECK_TEXTS.phoneFormat;
}

export function checkFrequency(text: string): string | null {
  if (text === '') return CHECK_TEXTS.frequencyEmpty;
  return INTEGER.test(text) ? null : CHECK_TEXTS.frequencyInteger;
}
