/** Writes .br and .gz copies beside the compressible files of a web build. */
export function compressBuild(root: string): { count: number; raw: number; br: number };
/** Adds the returning start's early request for the main root chunk to index.html; false without such a chunk. */
export function addStartHint(root: string): boolean;
