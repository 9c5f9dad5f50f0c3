/**
 * Both gzip sums count bytes; kb turns them into kilobyte text.
 */
export function firstScreenJs(outDir: string): { files: string[]; gzip: number; allFiles: number; allGzip: number };
export function kb(bytes: number): string;
