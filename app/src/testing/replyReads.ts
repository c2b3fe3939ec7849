// Which members of a parsed reply a reader touches, and which members the reply holds, both
// as paths: "records[].sleep_id" is the member "sleep_id" of any element of the list "records";
// a bare list's elements are "[]". A copy of an object (a spread, Object.entries) reads every
// member it copies.
import { isLosslessNumber } from 'lossless-json';

type Container = Record<string, unknown> | unknown[];

// A LosslessNumber is a value, not a container of members.
const isContainer = (v: unknown): v is Container =>
  typeof v === 'object' && v !== null && !isLosslessNumber(v);

const memberPath = (path: string, key: string) => (path === '' ? key : `${path}.${key}`);
const elementPath = (path: string) => `${path}[]`;

// Probes that are not members: what every object inherits, and JSON.stringify's "toJSON".
const notMember = (target: object, key: string) =>
  !Object.hasOwn(target, key) && (key in Object.prototype || key === 'toJSON');

export interface ReadRecording<T> {
  /** Stands in for the reply: reads of its members, at any depth, are recorded. */
  value: T;
  /** The members read until `stop()`. */
  reads: Set<string>;
  /** Later reads (a test printing the result) are no longer the reader's. */
  stop(): void;
  /**
   * The parts of the reply that `result` (what the reader made of it) holds as they are: their
   * members are read later, by whoever gets them, out of this recording's sight.
   */
  handedOn(result: unknown): Set<string>;
}

/** Wraps a parsed reply's objects and lists (not its numbers) in recording proxies. */
export function recordReads<T>(root: T): ReadRecording<T> {
  const reads = new Set<string>();
  let recording = true;
  const proxies = new WeakMap<object, object>();
  const pathOf = new WeakMap<object, string>();
  const read = (path: string) => {
    if (recording) reads.add(path);
  };

  const wrap = (v: unknown, path: string): unknown => {
    if (!isContainer(v)) return v;
    let p = proxies.get(v);
    if (p === undefined) {
      p = Array.isArray(v) ? listProxy(v, path) : objectProxy(v, path);
      proxies.set(v, p);
      pathOf.set(p, path);
    }
    return p;
  };

  const objectProxy = (o: Record<string, unknown>, path: string) =>
    new Proxy(o, {
      get(target, key, receiver) {
        const v = Reflect.get(target, key, receiver);
        if (typeof key === 'symbol' || notMember(target, key)) return v;
        read(memberPath(path, key));
        return wrap(v, memberPath(path, key));
      },
      has(target, key) {
        if (typeof key === 'string' && !notMember(target, key)) read(memberPath(path, key));
        return Reflect.has(target, key);
      },
      getOwnPropertyDescriptor(target, key) {
        if (typeof key === 'string') read(memberPath(path, key));
        return Reflect.getOwnPropertyDescriptor(target, key);
      },
    });

  // A list's elements are proxies too; its length and methods are not members.
  const listProxy = (list: unknown[], path: string) =>
    new Proxy(list, {
      get(target, key, receiver) {
        const v = Reflect.get(target, key, receiver);
        return typeof key === 'string' && /^\d+$/.test(key) ? wrap(v, elementPath(path)) : v;
      },
    });

  const handedOn = (result: unknown): Set<string> => {
    const found = new Set<string>();
    const visited = new Set<object>();
    const visit = (v: unknown) => {
      if (typeof v !== 'object' || v === null || visited.has(v)) return;
      visited.add(v);
      const path = pathOf.get(v);
      if (path !== undefined) found.add(path);
      else for (const member of Object.values(v)) visit(member);
    };
    visit(result);
    return found;
  };

  return {
    value: wrap(root, '') as T,
    reads,
    stop: () => {
      recording = false;
    },
    handedOn,
  };
}

/** Every member the reply holds (a null member counts); a list contributes its elements' members. */
export function membersOf(v: unknown, path = '', out = new Set<string>()): Set<string> {
  if (Array.isArray(v)) {
    for (const e of v) membersOf(e, elementPath(path), out);
  } else if (isContainer(v)) {
    for (const [key, member] of Object.entries(v)) {
      out.add(memberPath(path, key));
      membersOf(member, memberPath(path, key), out);
    }
  }
  return out;
}
