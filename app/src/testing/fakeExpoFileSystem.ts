// An in-memory stand-in for the parts of expo-file-system that platform/files.ts uses, for
// jest.mock of 'expo-file-system' and 'expo-file-system/legacy' (both factories take
// `fakeFileSystem` from this module; `reset` it before each test). Files are bytes by URI. Like the native module, a download
// into a folder that does not exist fails, and a file can be read only through a handle, a given
// number of bytes at a time (each read's length is kept in `reads`): there is no way to read a
// file whole, so code that tries fails here.

type Reply = { status: number; body: Uint8Array; total?: number } | Error;

const CACHE = 'file:///data/user/0/com.nuvela.app/cache/';

const parentOf = (uri: string) => uri.replace(/\/+$/, '').replace(/\/[^/]*$/, '');
const trim = (uri: string) => uri.replace(/\/+$/, '');

function create() {
  const files = new Map<string, Uint8Array>();
  const directories = new Set<string>([trim(CACHE)]);
  const reads: number[] = [];
  const openHandles = new Set<object>();
  let answer: (url: string) => Reply = () => new Error('no reply scripted');

  class File {
    constructor(readonly uri: string) {}

    open(mode: string) {
      if (mode !== 'r') throw new Error(`mode ${mode} not faked`);
      const bytes = files.get(this.uri);
      if (!bytes) throw new Error(`File '${this.uri}' does not exist`);
      let offset = 0;
      let closed = false;
      const handle = {
        get offset() {
          return closed ? null : offset;
        },
        get size() {
          return closed ? null : bytes.length;
        },
        readBytes(length: number) {
          if (closed) throw new Error('file handle is closed');
          reads.push(length);
          const chunk = bytes.slice(offset, offset + length);
          offset += chunk.length;
          return chunk;
        },
        close() {
          closed = true;
          openHandles.delete(handle);
        },
      };
      openHandles.add(handle);
      return handle;
    }
  }

  const legacy = {
    // Taken as it is by an `import * as`, so that a test's change of a member shows.
    __esModule: true,
    cacheDirectory: CACHE as string | null,
    async makeDirectoryAsync(uri: string, options?: { intermediates?: boolean }) {
      const dir = trim(uri);
      if (!options?.intermediates) {
        if (directories.has(dir)) throw new Error(`Directory '${uri}' already exists`);
        if (!directories.has(parentOf(dir))) throw new Error(`Directory '${parentOf(dir)}' does not exist`);
      }
      for (let d = dir; d.startsWith(trim(CACHE)) && !directories.has(d); d = parentOf(d)) directories.add(d);
    },
    async getInfoAsync(uri: string) {
      if (files.has(uri)) return { exists: true, isDirectory: false, uri, size: files.get(uri)!.length };
      if (directories.has(trim(uri))) return { exists: true, isDirectory: true, uri };
      return { exists: false, isDirectory: false, uri };
    },
    async deleteAsync(uri: string, options?: { idempotent?: boolean }) {
      if (!files.delete(uri) && !directories.delete(trim(uri)) && !options?.idempotent) {
        throw new Error(`File '${uri}' could not be deleted because it does not exist`);
      }
    },
    createDownloadResumable(
      url: string,
      path: string,
      _options: object,
      onProgress: (p: { totalBytesWritten: number; totalBytesExpectedToWrite: number }) => void,
    ) {
      return {
        async downloadAsync() {
          if (!directories.has(parentOf(path))) throw new Error(`Directory for '${path}' does not exist`);
          const reply = answer(url);
          if (reply instanceof Error) {
            // A broken connection leaves what had arrived.
            files.set(path, new Uint8Array([1, 2, 3]));
            throw reply;
          }
          const total = reply.total ?? reply.body.length;
          onProgress({ totalBytesWritten: reply.body.length, totalBytesExpectedToWrite: total });
          files.set(path, reply.body);
          return { uri: path, status: reply.status, headers: {}, mimeType: null };
        },
      };
    },
  };

  return {
    files,
    directories,
    reads,
    /** Handles opened and not yet closed. */
    openHandles,
    /** What the server answers a download of `url`. */
    answerWith(reply: (url: string) => Reply) {
      answer = reply;
    },
    /** Back to an empty cache folder, between tests. */
    reset() {
      files.clear();
      directories.clear();
      directories.add(trim(CACHE));
      reads.length = 0;
      openHandles.clear();
      answer = () => new Error('no reply scripted');
      legacy.cacheDirectory = CACHE;
    },
    module: { __esModule: true, File, FileMode: { ReadOnly: 'r' } },
    legacy,
  };
}

export type FakeExpoFileSystem = ReturnType<typeof create>;

/** The one instance both mocks hand out. */
export const fakeFileSystem: FakeExpoFileSystem = create();
