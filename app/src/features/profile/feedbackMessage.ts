// One message of the support conversation, as the page draws it.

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
