// What a request brings and the envelope its reply comes in: shared by the endpoint layer
// (http.ts) and the checks every request passes first (security/requestChecks.ts).

/** success: {"success": true}; status: {"status": "success"}; raw: the object as is; array: a bare array. */
export type Envelope = 'success' | 'status' | 'raw' | 'array';

/** A request's fields by name. */
export type Fields = Record<string, string>;

export function failureBody(envelope: Envelope, message: string): Record<string, unknown> {
  if (envelope === 'success') return { success: false, message };
  if (envelope === 'status') return { status: 'error', message };
  return { message };
}
