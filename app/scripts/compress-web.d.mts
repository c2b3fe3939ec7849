/** Writes .br and .gz copies beside the compressible files of a web build. */
export function compressBuild(root: string): { count: number; raw: number; br: number };
/** Readies index.html for a returning start (shared chunk loaded on demand, early requests); false without a main root chunk. */
export function addStartHint(root: string): boolean;
export const COMPILE_HINT: string;
/** Marks every JavaScript chunk for eager compilation (source maps shifted to match); returns how many it marked. */
export function addCompileHints(root: string): number;
