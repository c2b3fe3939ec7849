// How one letter of the message centre is drawn and which letter page it opens. A member of an
// unexpected type is drawn as if it were missing: a non-integer category is grey, a title or
// content that is not text gets the default text.
import type { Json, JsonObject } from '../../net/envelope';
import { categoryColors } from '../../ui/palette';

export const DEFAULT_LETTER_TITLE = 'Nuvela的信';

const CATEGORY_COLORS: Readonly<Record<number, string>> = {
  1: categoryColors[1],
  2: categoryColors[2],
  3: categoryColors[3],
  4: categoryColors[4],
  5: categoryColors[5],
};

export interface LetterParams {
  title: string;
  recordId: string;
  phoneNum: string;
}

export interface MessageRow {
  title: string;
  content: string;
  /** The bell's colour; its circle is the same colour at 20 % opacity. */
  color: string;
  read: boolean;
  letter: LetterParams;
}

/** A JSON value as text: texts as they are, null or missing as "null", lists and objects as JSON. */
export function jsonText(v: Json | undefined): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

export function categoryColor(category: Json | undefined): string {
  return typeof category === 'number' && Number.isInteger(category)
    ? (CATEGORY_COLORS[category] ?? categoryColors.none)
    : categoryColors.none;
}

/** `color` (#RRGGBB) at 20 % opacity. */
export function faint(color: string): string {
  return `${color}33`;
}

function text(v: Json | undefined): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

export function messageRow(m: JsonObject): MessageRow {
  const title = text(m.push_title);
  const phone = m.phone_num;
  return {
    title: title ?? '无标题',
    content: text(m.push_content) ?? '',
    color: categoryColor(m.category),
    read: m.clicked === 1,
    letter: {
      title: title ?? DEFAULT_LETTER_TITLE,
      recordId: jsonText(m.id),
      phoneNum: typeof phone === 'string' ? phone : typeof phone === 'number' ? String(phone) : '',
    },
  };
}
