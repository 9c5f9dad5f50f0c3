/**
 * Measures the JavaScript a build's first screen loads, gzipped, beside all chunks.
 */
export function firstScreenJs(outDir: string): { files: string[]; gzip: number; allFiles: number; allGzip: number };
export function kb(bytes: number): string;
export function gzipBytes(outDir: string, file: string): number;
