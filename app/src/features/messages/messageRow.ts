// How one letter of the message centre is drawn and which letter page it opens: a letter without
// a category is grey, one without a title or content gets the default text.
import type { Letter } from '../../net/api/model/messages';

export const AMBER = '#FFC107';
export const GREY = '#9E9E9E';
export const UNREAD_BLUE = '#2196F3';
export const DEFAULT_LETTER_TITLE = 'Nuvela的信';

const CATEGORY_COLORS: Readonly<Record<number, string>> = {
  1: '#9C27B0',
  2: '#2196F3',
  3: '#FF9800',
  4: '#F44336',
  5: '#4CAF50',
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

export function categoryColor(category: number | null): string {
  return category === null ? GREY : (CATEGORY_COLORS[category] ?? GREY);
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
    letter: { title: m.title ?? DEFAULT_LETTER_TITLE, recordId: m.recordId, phoneNum: m.phoneNum },
  };
}
