import light from '@fontsource/roboto/files/roboto-latin-300-normal.woff2?url';
import reg from '@fontsource/roboto/files/roboto-latin-400-normal.woff2?url';
import bold from '@fontsource/roboto/files/roboto-latin-700-normal.woff2?url';
import oreg from '@fontsource/open-sans/files/open-sans-latin-400-normal.woff2?url';
import obold from '@fontsource/open-sans/files/open-sans-latin-700-normal.woff2?url';

/** The five font families the screens name, mapped to open fonts that ship with the app. */
const FAMILIES: [family: string, url: string][] = [
  ['reg', reg],
  ['bold', bold],
  ['light', light],
  ['Oreg', oreg],
  ['Obold', obold],
];

export function installFonts(): void {
  for (const [family, url] of FAMILIES) {
    const face = new FontFace(family, `url(${url})`);
    document.fonts.add(face);
    void face.load().catch(() => undefined);
  }
}
