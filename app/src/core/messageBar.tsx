// The message bar: one transient message at the bottom of the screen for 4 seconds. Its host
// sits above the navigator, so a message stays visible while the app navigates. A page with a
// bar of its own at the bottom (the feedback input) keeps the message above it while shown.
import React, { useEffect, useSyncExternalStore } from 'react';
import { Snackbar } from 'react-native-paper';
import { useColors } from '../ui/colors';
import { messageBarColors } from '../ui/palette';

export type MessageVariant = 'default' | 'success' | 'error';

export interface MessageBar {
  /** `background` replaces the variant's colour where a page names its own. */
  show(text: string, variant?: MessageVariant, background?: string): void;
}

export const MESSAGE_BAR_MS = 4000;

interface Shown {
  id: number;
  text: string;
  variant: MessageVariant;
  background?: string;
}

let current: Shown | null = null;
let seq = 0;
const listeners = new Set<() => void>();
const emit = () => listeners.forEach((l) => l());

export const appMessageBar: MessageBar = {
  show(text, variant = 'default', background) {
    current = { id: ++seq, text, variant, background };
    emit();
  },
};

// Room kept free under the message bar, over the safe area's own inset.
let clearance = 0;

/** Keeps the message bar `height` above the bottom of the screen while the calling page is shown. */
export function useMessageBarAbove(height: number): void {
  useEffect(() => {
    clearance = height;
    emit();
    return () => {
      if (clearance !== height) return;
      clearance = 0;
      emit();
    };
  }, [height]);
}

function hide(id: number) {
  if (current?.id === id) {
    current = null;
    emit();
  }
}

/** The bar's gap to what is under it. */
const BAR_MARGIN = 16;

const COLORS: Record<MessageVariant, string | undefined> = {
  default: undefined,
  success: messageBarColors.success,
  error: messageBarColors.error,
};

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

export function MessageBarHost() {
  const shown = useSyncExternalStore(subscribe, () => current);
  const above = useSyncExternalStore(subscribe, () => clearance);
  const c = useColors();
  if (!shown) return null;
  const background = shown.background ?? COLORS[shown.variant];
  // A coloured bar keeps its hue, darkened where its text needs it to read.
  const look = background ? c.accent(background) : null;
  return (
    <Snackbar
      key={shown.id}
      visible
      duration={MESSAGE_BAR_MS}
      onDismiss={() => hide(shown.id)}
      style={[{ marginBottom: BAR_MARGIN + above }, look ? { backgroundColor: look.fill } : null]}
      theme={look ? { colors: { inverseOnSurface: look.on } } : undefined}
      accessibilityLiveRegion="polite"
      testID="message-bar"
    >
      {shown.text}
    </Snackbar>
  );
}
