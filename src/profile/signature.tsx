/*
 * Shows a canvas to sign on and hands the drawing back as a PNG. The signature_pad library is
 * loaded once the page is mounted; it keeps the strokes, while SignatureState keeps the picture
 * taken at the end of each one. The state's `drawn` flag decides the button texts and whether the
 * check button shows. Pad and state have to change together, so clearing and resizing touch both.
 */
import { useEffect, useRef } from 'react';
import type SignaturePad from 'signature_pad';
import { checkmark } from 'ionicons/icons';
import { AppBar } from '../shared/chrome';
import { Icon } from '../shared/icon';
import type { ScreenProps } from '../shared/routes';
import { useScreen } from '../shared/screen';
import { COLORS } from '../shared/ui';
import { SignatureState } from './signature';
import './signature.css';

/** The canvas at the size it is shown, one pixel per point, so the picture is the pad's size. */
function fitCanvas(canvas: HTMLCanvasElement): void {
  // Assigning a canvas size erases its bitmap, even when the size is unchanged, so a caller must
  // repaint afterwards.
  canvas.width = canvas.offsetWidth;
  canvas.height = canvas.offsetHeight;
}

export default function Signature(props: ScreenProps['Signature']) {
  const s = useScreen((ctx) => new SignatureState(ctx, props));
  const canvas = useRef<HTMLCanvasElement>(null);
  const pad = useRef<SignaturePad | null>(null);

  useEffect(() => {
    // The import may finish after the page has closed. Without this flag the resize listener would
    // be added after the cleanup had run, and would never be removed.
    let gone = false;
    let onResize: (() => void) | null = null;
    void import('signature_pad').then(({ default: Pad }) => {
      const element = canvas.current;
      if (gone || !element) return;
      fitCanvas(element);
      const p = new Pad(element, { minWidth: 0.8, maxWidth: 5.0, penColor: '#000000', backgroundColor: '#ffffff' });
      // Fills the canvas with the background colour, so the exported PNG is white rather than
      // transparent.
      p.clear();
      p.addEventListener('endStroke', () => s.capture(p.toDataURL('image/png')));
      pad.current = p;
      // A turn of the device changes the pad's size: keep the strokes, at the new size.
      onResize = () => {
        // Read before the pad is emptied, because clear() also forgets the strokes.
        const strokes = p.toData();
        fitCanvas(element);
        p.clear();
        p.fromData(strokes);
        // On an untouched pad this would store a blank picture and set `drawn`, so it runs only
        // after a stroke.
        if (s.drawn) s.capture(p.toDataURL('image/png'));
      };
      window.addEventListener('resize', onResize);
    });
    return () => {
      gone = true;
      if (onResize) window.removeEventListener('resize', onResize);
      // Detaches the pad's own pointer listeners; there is no pad yet if the import has not
      // finished.
      pad.current?.off();
    };
  }, [s]);

  // Clearing the pad raises no endStroke event, so the state has to be told separately or done()
  // would still hand back the old picture.
  const clear = () => {
    pad.current?.clear();
    s.clear();
  };

  return (
    <div className="sig-page">
      <AppBar onBack={() => s.done()} title="Account Signature" style={{ background: COLORS.grey, color: '#fff' }} backColor="#fff" />
      <div className="sig-body">
        <div className="sig-frame">
          <canvas ref={canvas} className="sig-pad" aria-label="Signature pad" />
        </div>
        <button type="button" className="sig-text-button" onClick={clear}>
          {s.drawn ? 'Clear Canvas' : 'Draw Signature Up Here'}
        </button>
      </div>
      {s.drawn && (
        <button type="button" className="sig-done" aria-label="Done" style={{ background: COLORS.blue }} onClick={() => s.done()}>
          <Icon name={checkmark} size={26} color="#fff" />
        </button>
      )}
    </div>
  );
}
