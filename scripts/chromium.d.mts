/**
 * Types for the plain JavaScript module of the same name; checking `problem` tells TypeScript
 * whether `path` is a string.
 */
type Env = Record<string, string | undefined>;
export function findChromium(env?: Env): string | null;
export const INSTALL_COMMAND: string;
export const chromiumHelp: string;
export function ensureChromium(opts?: {
  env?: Env;
  isRoot?: boolean;
  apt?: (args: string[], env: Env) => boolean;
  log?: (text: string) => void;
}): { path: string; problem?: undefined } | { path?: undefined; problem: string };
