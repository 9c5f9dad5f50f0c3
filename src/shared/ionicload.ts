/**
 * Loads Ionic (`ionic.ts`) for a spinner of the entry's own, the page loader's or a dialog's: the
 * screens that show Ionic components import it, the entry never does, so that none of Ionic's code
 * is the first screen's. A page or dialog shown before any such screen has arrived shows its
 * spinner once this has.
 */
export function loadIonic(): void {
  void import('./ionic').catch(() => undefined);
}
