// Names the Android runner configuration (capacitor.config.ts) and the runner script share.

/** The event the runner dispatches for each periodic run. */
export const RUNNER_EVENT = 'backgroundFetch';

/**
 * The runner's label names the SharedPreferences file its key-value store opens. It is the
 * preferences plugin's own file, so the poll and the app read and write the same ACCID, STATUS,
 * USAGE, TOTMES and TOTLOANS.
 */
export const RUNNER_LABEL = 'CapacitorStorage';

/** Where the runner script sits under the web assets. */
export const RUNNER_SRC = 'runners/runner.js';
