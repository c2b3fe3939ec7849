// One letter of the message centre as the list gives it. A member of an unexpected type reads as
// if it were missing, so that the letter is still drawn. The list is parsed keeping number text,
// so numbers arrive as LosslessNumber (or as plain numbers from a plain parse).
import { isLosslessNumber } from 'lossless-json';
import { isJsonObject, type Json } from '../../envelope';
import { parseIsoDateTimeAnyForm } from '../../../util/dates';
import { BadReply, valueText } from '../core';

export interface Letter {
  /** "push_title" when it is text; null otherwise. */
  title: string | null;
  /** "push_content" when it is text; null otherwise. */
  content: string | null;
  /** "category" when it is an integer; null otherwise. */
  category: number | null;
  /** "clicked" is 1. */
  read: boolean;
  /** "id" in its text form (see `jsonText`), a number with the digits the server wrote: the letter page's record id. */
  recordId: string;
  /** "phone_num" as text, a number in decimal; "" otherwise. */
  phoneNum: string;
  /** "created_time" when it is a readable date-time text, absent otherwise: the health report dates letters by it. */
  createdTime?: Date;
}

/** A JSON value as text: texts as they are, null or missing as "null", lists and objects as JSON. */
export function jsonText(v: Json | undefined): string {
  return valueText(v) ?? 'null';
}

const text = (v: Json | undefined): string | null => (typeof v === 'string' ? v : null);

/** A number of the reply, kept as text or not; undefined for anything else. */
const numberOf = (v: unknown): number | undefined =>
  typeof v === 'number' ? v : isLosslessNumber(v) ? Number(v.value) : undefined;

/** `position`: 1-based place in the list, named in the error of an element that is not an object. */
export function letterFromJson(json: Json, position = 1): Letter {
  if (!isJsonObject(json)) throw new BadReply(`message ${position} of "list" is not an object`);
  const category = numberOf(json.category);
  const phone = json.phone_num;
  const phoneNumber = numberOf(phone);
  const letter: Letter = {
    title: text(json.push_title),
    content: text(json.push_content),
    category: category !== undefined && Number.isInteger(category) ? category : null,
    read: numberOf(json.clicked) === 1,
    recordId: jsonText(json.id),
    phoneNum: typeof phone === 'string' ? phone : phoneNumber !== undefined ? String(phoneNumber) : '',
  };
  const created = typeof json.created_time === 'string' ? parseIsoDateTimeAnyForm(json.created_time) : null;
  if (created !== null) letter.createdTime = created;
  return letter;
}
