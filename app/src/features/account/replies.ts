// Reading the server's replies: a body must be one JSON object, and the members a page reads
// must have the type it expects (a missing or null member takes the page's default).
import { isJsonObject, type JsonObject } from '../../net/envelope';

export function parseObject(body: string): JsonObject {
  const value: unknown = JSON.parse(body);
  if (!isJsonObject(value)) throw new TypeError('the reply is not a JSON object');
  return value;
}

export function optString(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a string`);
  return v;
}

export function optBool(o: JsonObject, key: string): boolean | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'boolean') throw new TypeError(`"${key}" is not a boolean`);
  return v;
}

/** Resolves after `ms`, or at once when the page goes (the caller then checks `shown`). */
export function pause(ms: number, onDispose: (cleanup: () => void) => void): Promise<void> {
  return new Promise((resolve) => {
    const id = setTimeout(resolve, ms);
    onDispose(() => {
      clearTimeout(id);
      resolve();
    });
  });
}
