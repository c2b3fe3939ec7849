// One tap, one opening. A fast second tap arrives before the page or dialog of the first has
// covered what was tapped; without a guard it opens a second copy (and its awaiting code runs
// twice). The navigator and the dialogs hold the target of what they open here until it has
// ended: the page left the stack, the dialog closed.

const held = new Set<string>();

/**
 * Holds `target` for an opening and answers its release, or null while an earlier opening of
 * the same target is under way (the caller then opens nothing).
 */
export function holdTarget(target: string): (() => void) | null {
  if (held.has(target)) return null;
  held.add(target);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    held.delete(target);
  };
}

/** The target of a page: its route and its params (without the result key the navigator adds). */
export function pageTarget(name: string, params: unknown): string {
  const own =
    typeof params === 'object' && params !== null
      ? Object.fromEntries(Object.entries(params).filter(([k]) => k !== 'resultKey'))
      : (params ?? null);
  return `page ${name} ${JSON.stringify(own)}`;
}

/** The target of a dialog: its test id, else its title; a dialog with neither is not guarded. */
export function dialogTarget(options: { testID?: string; title?: string }): string | undefined {
  const id = options.testID ?? options.title;
  return id === undefined ? undefined : `dialog ${id}`;
}

/** What an opening that was refused answers its caller: nothing, ever (as for a page that has gone). */
export const never = new Promise<never>(() => {});
