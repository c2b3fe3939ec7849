// The two reply envelopes of the health-data server.
//   S: {"success": true, ...}            T: {"status": "success", ...}
// On failure both carry "message".

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function isSuccessS(reply: unknown): boolean {
  return isJsonObject(reply) && reply.success === true;
}

export function isSuccessT(reply: unknown): boolean {
  return isJsonObject(reply) && reply.status === 'success';
}

/** The reply's "message" when it is a non-empty string, otherwise the fallback. */
export function replyMessage(reply: unknown, fallback: string): string {
  if (isJsonObject(reply) && typeof reply.message === 'string' && reply.message !== '') {
    return reply.message;
  }
  return fallback;
}

/** The server's not-logged-in answer; the client notices it but nothing acts on it. */
export function isNotLoggedIn(status: number, reply: unknown): boolean {
  if (status === 401) return true;
  return (
    isJsonObject(reply) &&
    reply.status === 'error' &&
    typeof reply.message === 'string' &&
    (reply.message.includes('用户未登录') || reply.message.includes('未登录'))
  );
}
