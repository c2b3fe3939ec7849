// The message bar: one transient message at the bottom of the screen for 4 seconds. Its host
// sits above the navigator, so a message stays visible while the app navigates.
import React, { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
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

function hide(id: number) {
  if (current?.id === id) {
    current = null;
    emit();
  }
}

const COLORS: Record<MessageVariant, string | undefined> = {
  default: undefined,
  success: messageBarColors.success,
  error: messageBarColors.error,
};

export function MessageBarHost() {
  const shown = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => current,
  );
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
      style={[styles.bar, look ? { backgroundColor: look.fill } : null]}
      theme={look ? { colors: { inverseOnSurface: look.on } } : undefined}
      accessibilityLiveRegion="polite"
      testID="message-bar"
    >
      {shown.text}
    </Snackbar>
  );
}

const styles = StyleSheet.create({ bar: { marginBottom: 16 } });
