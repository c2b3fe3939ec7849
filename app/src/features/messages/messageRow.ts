// How one letter of the message centre is drawn and which letter page it opens: a letter without
// a category is grey, one without a title or content gets the default text.
import type { Letter } from '../../net/api/model/messages';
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
  /** The message itself, shown in full on the letter (the list cuts it short); absent when empty. */
  content?: string;
}

export interface MessageRow {
  title: string;
  content: string;
  /** The bell's colour; its circle is the same colour at 20 % opacity. */
  color: string;
  read: boolean;
  letter: LetterParams;
}

export function categoryColor(category: number | null): string {
  return category === null ? categoryColors.none : (CATEGORY_COLORS[category] ?? categoryColors.none);
}

/** `color` (#RRGGBB) at 20 % opacity. */
export function faint(color: string): string {
  return `${color}33`;
}

export function messageRow(m: Letter): MessageRow {
  return {
    title: m.title ?? '无标题',
    content: m.content ?? '',
    color: categoryColor(m.category),
    read: m.read,
    letter: {
      title: m.title ?? DEFAULT_LETTER_TITLE,
      recordId: m.recordId,
      phoneNum: m.phoneNum,
      ...(m.content ? { content: m.content } : {}),
    },
  };
}
