import { ScreenState } from '../shared/screen';
import { COLORS } from '../shared/ui';

export type Slide = { title: string; picture: string; description: string };

/** The pictures by name; the view maps them to the bundled files. */
export const SLIDES: readonly Slide[] = [
  {
    title: 'Quick and easy access to loans',
    picture: 'slide1.png',
    description: 'Zindalu connects you to a pool of registered lenders and secured borrowers.',
  },
  { title: 'Borrow and Lend Money in One Place.', picture: 'slide2.png', description: 'Borrow or Lend money at your own convenience.' },
  { title: 'Register as a Company!', picture: 'slide3.png', description: 'You can now register as a company with ease!' },
];

export class SlidingState extends ScreenState {
  slides: Slide[] = [];
  current = 0;
  readonly colors = { title: COLORS.brand, indicator: COLORS.grey, button: COLORS.blue, background: '#FFFFFF' };


  initState(): void {
    this.setState(() => (this.slides = [...SLIDES]));
  }

  get onLast(): boolean {
    return this.current === this.slides.length - 1;
  }

  /** The slide the user swiped to. */
  setCurrent(index: number): void {
    if (index !== this.current) this.setState(() => (this.current = index));
  }

  next(): void {
    if (this.onLast) this.onDonePress();
    else this.setCurrent(this.current + 1);
  }

  skip(): void {
    this.setCurrent(this.slides.length - 1);
  }

  /** The welcome screen becomes the only page: the back key cannot return to the slides. */
  onDonePress(): void {
    void this.ctx.nav.replaceAll('Welcome', {});
  }
}
