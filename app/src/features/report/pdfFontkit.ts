// The font engine the PDF library subsets the report's font with: upstream fontkit (2.x), whose
// TrueType subsets keep the source's long offsets. The copy pdf-lib suggests (@pdf-lib/fontkit,
// a fork of fontkit 1.7) writes them short without padding, and most CJK glyphs of a subset then
// draw blank although the text still copies. The library asks a subset for a stream of its
// bytes; upstream hands the bytes at once, so they are played back as one.
import { create } from 'fontkit';

interface Subset {
  encode(): Uint8Array;
  encodeStream?(): unknown;
}

interface Font {
  createSubset(): Subset;
}

type Handler = (value?: unknown) => void;

/** The bytes as the one-chunk stream the library reads: data, then end (or error). */
function playBack(encode: () => Uint8Array) {
  const handlers: Record<string, Handler> = {};
  let scheduled = false;
  const stream = {
    on(event: string, handler: Handler) {
      handlers[event] = handler;
      if (!scheduled) {
        scheduled = true;
        // After the caller has named all its handlers in the same statement.
        void Promise.resolve().then(() => {
          try {
            const bytes = encode();
            handlers.data?.(bytes);
            handlers.end?.();
          } catch (e) {
            handlers.error?.(e);
          }
        });
      }
      return stream;
    },
  };
  return stream;
}

export const pdfFontkit = {
  create(data: Uint8Array | ArrayBuffer): Font {
    const font = create(data instanceof Uint8Array ? data : new Uint8Array(data)) as unknown as Font;
    const createSubset = font.createSubset.bind(font);
    font.createSubset = () => {
      const subset = createSubset();
      subset.encodeStream = () => playBack(() => subset.encode());
      return subset;
    };
    return font;
  },
};
