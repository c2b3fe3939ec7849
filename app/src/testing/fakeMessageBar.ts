import type { MessageVariant } from '../core/messageBar';

/** A message bar for tests: `messages` lists what was shown, in order. */
export function createFakeMessageBar() {
  const messages: Array<{ text: string; variant: MessageVariant; background?: string }> = [];
  return {
    messages,
    show: (text: string, variant: MessageVariant = 'default', background?: string) =>
      void messages.push(background === undefined ? { text, variant } : { text, variant, background }),
  };
}
