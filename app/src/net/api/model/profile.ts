// The health profile as the server keeps it, the way its two condition lists travel, and the
// messages of the support conversation.
import { valueText } from '../core';

/** A list as it travels: the items joined with "," (only the ASCII comma separates). */
export function _splitString(text: string | null | undefined): string[] {
  if (text === null || text === undefined || text === '') return [];
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

export function joinList(items: readonly string[]): string {
  return items.join(',');
}

/** The profile as the form shows it. */
export interface HealthInfo {
  gender: string | null;
  age: string;
  monitorPhoneNum: string;
  checkFrequency: string;
  medicalHistory: string[];
  chronicDiseases: string[];
}

function optText(o: Record<string, unknown>, key: string): string | null {
  const v = o[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a string`);
  return v;
}

/**
 * Reads the "healthInfo" object; a member of the wrong type throws a TypeError. Age and check
 * frequency are shown as text: a number keeps the digits the server wrote (the reply is read with
 * lossless-json), "" for null or missing.
 */
export function healthInfoFromJson(o: Record<string, unknown>): HealthInfo {
  return {
    gender: optText(o, 'gender'),
    age: valueText(o.age) ?? '',
    monitorPhoneNum: optText(o, 'monitorPhoneNum') ?? '',
    checkFrequency: valueText(o.checkFrequency) ?? '',
    medicalHistory: _splitString(optText(o, 'medicalHistory')),
    chronicDiseases: _splitString(optText(o, 'chronicDiseases')),
  };
}

/** One message of the support conversation, as the page draws it. */
export interface FeedbackMessage {
  /** Written by support; anything but the boolean true counts as the user's. */
  isAdminReply: boolean;
  /** Shown exactly as received. */
  createdTime: string;
  content: string;
}

function text(o: Record<string, unknown>, key: string, index: number): string {
  const v = o[key];
  if (v === null || v === undefined) return '';
  if (typeof v !== 'string') throw new TypeError(`"${key}" of message ${index + 1} is not a string`);
  return v;
}

/** Reads the conversation: a bare JSON array of objects, in the server's order. */
export function feedbackMessagesFromJson(reply: unknown): FeedbackMessage[] {
  if (!Array.isArray(reply)) throw new TypeError('the conversation is not a list');
  return reply.map((item: unknown, i) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw new TypeError(`message ${i + 1} is not an object`);
    }
    const o = item as Record<string, unknown>;
    return {
      isAdminReply: o.isAdminReply === true,
      createdTime: text(o, 'createdTime', i),
      content: text(o, 'content', i),
    };
  });
}
