// Start-up: without consent only the consent root runs; with it, the main root.
// The main root (widgets, navigation, pages, server client, device services) is loaded only
// once the consent flag says it is wanted, so the consent screen does not wait for it.
import React, { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ActivityIndicator, Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { registerRootComponent } from 'expo';
import { appExit } from './platform/appExit';
import { createPrefs } from './platform/prefs';
import { registerServiceWorker } from './platform/serviceWorker';
import { loadMainRoot } from './shell/loadMainRoot';
import { ClosedScreen, PrivacyAgreementApp } from './shell/PrivacyAgreementApp';
import { appearanceStore, schemeOf, useAppearance } from './core/appearance';
import { PrefKeys } from './core/prefKeys';
import { ColorsProvider, useColors, type ColorScheme } from './ui/colors';
import { loadable } from './ui/loadable';

type Root = 'reading' | 'consent' | 'main';

const exitSource = appExit as {
  isClosed?: () => boolean;
  subscribe?: (l: () => void) => () => void;
  reopen?: () => void;
};

// Arrives as a state update (ui/loadable.ts says why). A load that failed (the network
// dropped) is tried again after a moment, while the start indicator stays.
const MainRoot = loadable(loadMainRoot);
export const MAIN_ROOT_RETRY_MS = 2000;

function MainRootWhenLoaded() {
  const [attempt, setAttempt] = useState(0);
  return (
    <MainRootAttempt
      key={attempt}
      onFailed={() => setTimeout(() => setAttempt((n) => n + 1), MAIN_ROOT_RETRY_MS)}
    />
  );
}

function MainRootAttempt({ onFailed }: { onFailed: () => void }) {
  const VersionCheckWrapper = MainRoot.useLoaded(onFailed);
  return VersionCheckWrapper ? <VersionCheckWrapper /> : <Starting />;
}

function Starting() {
  const c = useColors();
  return (
    <View style={[styles.center, { backgroundColor: c.surface.page }]}>
      <ActivityIndicator color={c.brand.primary} accessibilityLabel="加载中" />
    </View>
  );
}

/** The theme the user chose, or the system's; on web the page's own colours follow it too. */
function ThemeRoot({ children }: { children: ReactNode }) {
  const scheme: ColorScheme = schemeOf(useAppearance(), useColorScheme());
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.documentElement.style.colorScheme = scheme;
  }, [scheme]);
  return <ColorsProvider scheme={scheme}>{children}</ColorsProvider>;
}

interface StartRead {
  root: Promise<Root>;
  /** Set once the flag has been read: on web that is before the first render. */
  settled?: Root;
}

/** Starts reading the consent flag and the chosen appearance. */
export function readStartRoot(): StartRead {
  const prefs = createPrefs();
  const appearance = appearanceStore.load(prefs);
  const read: StartRead = {
    root: prefs
      .getBool(PrefKeys.privacyAgreed)
      .catch(() => null)
      .then(async (agreed) => {
        await appearance;
        // The main root is wanted: its chunk loads while the first render runs.
        if (agreed === true) void loadMainRoot().catch(() => undefined);
        return (read.settled = agreed === true ? 'main' : 'consent');
      }),
  };
  return read;
}

export function App({ start }: { start?: StartRead }) {
  const [read] = useState(() => start ?? readStartRoot());
  const [root, setRoot] = useState<Root>(() => read.settled ?? 'reading');
  const closed = useSyncExternalStore(
    exitSource.subscribe ?? (() => () => undefined),
    exitSource.isClosed ?? (() => false),
  );
  useEffect(() => {
    let live = true;
    void read.root.then((r) => live && setRoot((current) => (current === 'reading' ? r : current)));
    return () => {
      live = false;
    };
  }, [read]);
  // Closed where it cannot close (a browser tab): the consent root shows again from there.
  if (closed) return <ClosedScreen onReconsider={() => exitSource.reopen?.()} />;
  if (root === 'reading') return null;
  return (
    <ThemeRoot>
      {root === 'consent' ? <PrivacyAgreementApp onAgreed={() => setRoot('main')} /> : <MainRootWhenLoaded />}
    </ThemeRoot>
  );
}

export function main(): void {
  // Read before registering, so that the first render can already know the answer.
  const start = readStartRoot();
  registerRootComponent(() => <App start={start} />);
  registerServiceWorker();
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
