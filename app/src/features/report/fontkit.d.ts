// The part of fontkit 2 the report uses (the package ships no types of its own).
declare module 'fontkit' {
  export function create(data: Uint8Array, postscriptName?: string): unknown;
}
