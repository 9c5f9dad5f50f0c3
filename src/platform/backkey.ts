/*
 * Passes the native back button, or Escape in a browser, to one callback and returns a function
 * that stops listening.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Calls `onBack` for the device's back key (Escape in a browser). */
export function listenForBackKey(onBack: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('backButton', () => onBack());
    // The handle arrives by promise, so removal waits for it even when the caller stops at once.
    return () => void handle.then((h) => h.remove());
  }
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      onBack();
    }
  };
  window.addEventListener('keydown', onKey);
  return () => window.removeEventListener('keydown', onKey);
}
