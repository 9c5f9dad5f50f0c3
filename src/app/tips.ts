import type { TimerId } from '../shared/clock';
import { ScreenState } from '../shared/screen';
import { tipCategories, tipsOf } from './tip_table';

import type { TipOfTheDay } from '../shared/routes';

export type TipsProps = TipOfTheDay;

/** How long the card takes to turn. */
export const FLIP_MS = 1000;

/** The picture of a category: its name in lower case without blanks ("My Account" → myaccount.png). */
export function categoryPicture(category: string): string {
  return `${category.toLowerCase().replace(/\s+/g, '')}.png`;
}

/** Page 4 of the main menu: numbered tips by category on a card that flips to the next one. */
export class TipsState extends ScreenState<TipsProps> {
  category: string = 'Borrow';
  index = 0;
  contentVisible = true;
  /** How many times the card has turned; odd means its back face is in front. */
  turns = 0;
  /** The end of the turn under way, if any. */
  private turnEnd: TimerId | null = null;

  initState(): void {
    this.setState(() => {
      const known = (tipCategories as readonly string[]).includes(this.props.tipCategory);
      this.category = known ? this.props.tipCategory : tipCategories[0];
      const count = tipsOf(this.category).length;
      const index = Math.trunc(this.props.tipIndex);
      this.index = known && index >= 0 && index < count ? index : 0;
    });
  }

  get tips(): string[] {
    return tipsOf(this.category);
  }

  /** The shown tip: its number, a full stop, two blanks and the text. */
  get tipText(): string {
    return `${this.index + 1}.  ${this.tips[this.index] ?? ''}`;
  }

  get picture(): string {
    return categoryPicture(this.category);
  }

  chooseCategory(category: string): void {
    this.setState(() => {
      this.category = category;
      this.index = 0;
    });
  }

  /**
   * A tap on the card: hide the text, move to the next tip (wrapping) and turn. A tap during a turn
   * turns again from where the card stands, so the text returns a full turn after the last tap.
   */
  flip(): void {
    this.setState(() => {
      this.contentVisible = false;
      this.index = this.index + 1 >= this.tips.length ? 0 : this.index + 1;
      this.turns++;
    });
    if (this.turnEnd !== null) this.cancelAfter(this.turnEnd);
    this.turnEnd = this.after(FLIP_MS, () => this.raiseFlag());
  }

  raiseFlag(): void {
    this.turnEnd = null;
    this.setState(() => (this.contentVisible = true));
  }
}
