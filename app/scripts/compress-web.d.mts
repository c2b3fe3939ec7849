/** Writes .br and .gz copies beside the compressible files of a web build. */
export function compressBuild(root: string): { count: number; raw: number; br: number };
