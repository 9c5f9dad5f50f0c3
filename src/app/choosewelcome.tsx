/*
 * Draws the welcome page with its picture, texts and two buttons. Each button hands its tap to
 * WelcomeState, which opens the SignUp or the SignIn screen.
 */
import type { ScreenProps } from '../shared/routes';
import { useScreen } from '../shared/screen';
import { COLORS } from '../shared/ui';
import slide4 from '../images/slide4.png';
import { WelcomeState } from './choosewelcome';
import './choosewelcome.css';

export default function Welcome(_props: ScreenProps['Welcome']) {
  const s = useScreen((ctx) => new WelcomeState(ctx));
  // Nothing from the state is drawn here: its count of back presses matters only to onWillPop.
  return (
    <div className="wl-page z-scroll">
      <h1 className="wl-welcome">Welcome!</h1>
      <img className="wl-picture" src={slide4} alt="" width={200} />
      <h2 className="wl-heading">Sign Up For A New Account</h2>
      <p className="wl-text">Join the largest network of genuine borrowers and lenders in Uganda!</p>
      <button type="button" className="wl-button" style={{ background: COLORS.brand }} onClick={() => s.signUp()}>
        Sign Up
      </button>
      <p className="wl-text">Already have a Zindalu Account?</p>
      <button type="button" className="wl-button" style={{ background: '#000' }} onClick={() => s.logIn()}>
        Log In
      </button>
    </div>
  );
}
