import type { ScreenProps } from '../shared/routes';
import { useScreen } from '../shared/screen';
import back1Img from '../images/back1.png';
import { LendState } from './lend';

export default function Lend(props: ScreenProps['Lend']) {
  const s = useScreen((ctx) => new LendState(ctx, props));
  return (
    <div className="z-scroll" style={{ background: '#fff' }}>
      <div className="z-appbar">
        <button type="button" className="z-icon-button" aria-label="Back" onClick={() => s.closeSelf()}>
          <img className="back" src={back1Img} alt="" />
        </button>
        <h1 style={{ fontFamily: 'bold', fontSize: 20, margin: 0, flex: 1, paddingLeft: 8 }}>Lending</h1>
      </div>
      {s.admitted && (
        <div style={{ padding: 24, fontFamily: 'reg', fontSize: 16 }}>
          <p style={{ fontFamily: 'bold' }}>Requests Received</p>
          <p>The open loan requests will show here.</p>
        </div>
      )}
    </div>
  );
}
