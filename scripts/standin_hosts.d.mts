/**
 * Each key is a VITE_ setting derived from the given cloudUrl.
 */
export function standInHosts(cloudUrl: string): Record<string, string>;
