/**
 * The periodic account poll's registration. Filled in by the background task module; until the
 * task runs, configuring it does nothing.
 */
export async function initPlatformState(): Promise<void> {}

/** The entry the task runner calls when the app's process was started for the task alone. */
export async function registerHeadlessTask(): Promise<void> {}
