// Start-up: without consent only the consent root runs; with it, the main root.
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { registerRootComponent } from 'expo';
import { platformServices } from './platform';
import { ClosedScreen, PrivacyAgreementApp } from './shell/PrivacyAgreementApp';
import { VersionCheckWrapper } from './shell/MainRoot';
import { PrefKeys } from './shell/prefKeys';
import { appServices } from './shell/services';

type Root = 'reading' | 'consent' | 'main';

const exitSource = platformServices.appExit as {
  isClosed?: () => boolean;
  subscribe?: (l: () => void) => () => void;
};

export function App() {
  const [root, setRoot] = useState<Root>('reading');
  const closed = useSyncExternalStore(
    exitSource.subscribe ?? (() => () => undefined),
    exitSource.isClosed ?? (() => false),
  );
  useEffect(() => {
    let live = true;
    appServices()
      .prefs.getBool(PrefKeys.privacyAgreed)
      .catch(() => null)
      .then((agreed) => live && setRoot(agreed === true ? 'main' : 'consent'));
    return () => {
      live = false;
    };
  }, []);
  if (closed) return <ClosedScreen />;
  if (root === 'reading') return null;
  if (root === 'consent') return <PrivacyAgreementApp onAgreed={() => setRoot('main')} />;
  return <VersionCheckWrapper />;
}

export function main(): void {
  registerRootComponent(App);
}
