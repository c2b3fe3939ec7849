// Loads the main root on first use (a separate chunk on web; see main.tsx).
import type { ComponentType } from 'react';

export function loadMainRoot(): Promise<{ default: ComponentType }> {
  return import('./MainRoot').then((m) => ({ default: m.VersionCheckWrapper }));
}
