import { Suspense, lazy } from 'react';
import { cloudDownloadOutline } from 'ionicons/icons';
import { AppBar } from '../shared/chrome';
import { Icon } from '../shared/icon';
import type { ScreenProps } from '../shared/routes';
import { useScreen } from '../shared/screen';
import type { ViewerKind } from './contract';
import { ContractState } from './contract';
import './transactions.css';

// pdf.js loads with the first viewer shown, never with the app's first screen.
const PdfDocument = lazy(() => import('./pdfview'));

/** A viewer of either kind: the title bar with the download icon, the document below. */
export function Viewer({ kind, props }: { kind: ViewerKind; props: ScreenProps['Contract'] }) {
  const s = useScreen((ctx) => new ContractState(ctx, props, kind));
  return (
    <div className="tr-page tr-white">
      <AppBar onBack={() => s.closeSelf()} title={s.viewer.title} style={{ boxShadow: '0 1px 3px rgba(0,0,0,0.15)' }}>
        <button type="button" className="z-icon-button" aria-label="Download" onClick={() => void s.download()}>
          <Icon name={cloudDownloadOutline} size={26} color="#000" />
        </button>
      </AppBar>
      <Suspense fallback={<div className="pdf-document" />}>
        <PdfDocument url={s.documentAddress} />
      </Suspense>
    </div>
  );
}

export default function Contract(props: ScreenProps['Contract']) {
  return <Viewer kind="Contract" props={props} />;
}
