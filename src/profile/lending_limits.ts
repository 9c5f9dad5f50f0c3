// The lending limits a lender states, in the registration wizard and the lender registration:
// three ranges and the collateral categories. The stored texts stay as the sliders left them
// ("100000" until dragged, then the real's text "150000.0"): the records hold both forms.
import { changeDigits } from '../shared/numbers';
import type { LenderAnswers } from '../records/accounts';

export const CATEGORIES = ['Real Estate', 'Electronics', 'Vehicles', 'Furniture'] as const;

export type LimitSlider = 'principal' | 'interest' | 'time';

/** Each slider's range and step. */
export const RANGES: Record<LimitSlider, { min: number; max: number; step: number }> = {
  principal: { min: 10000, max: 100000000, step: 10000 },
  interest: { min: 5, max: 200, step: 1 },
  time: { min: 1, max: 48, step: 1 },
};

/** A limit as the screen shows it: every ".0" removed. */
export const shownLimit = (text: string) => text.replaceAll('.0', '');

/** What a slider's pin shows for a value. */
export const PINS: Record<LimitSlider, (value: number) => string> = {
  principal: (value) => changeDigits(String(value)),
  interest: (value) => `${value} %`,
  time: (value) => `${value} Months`,
};

export class LendingLimits {
  principalMin = '100000';
  principalMax = '50000000';
  interestMin = '10';
  interestMax = '60';
  timeMin = '3';
  timeMax = '36';
  /** In the order chosen. */
  categories: string[] = [];

  /** A drag stores both values of the slider as the texts of reals. */
  drag(slider: LimitSlider, lower: number, upper: number): void {
    const [min, max] = [lower.toFixed(1), upper.toFixed(1)];
    if (slider === 'principal') [this.principalMin, this.principalMax] = [min, max];
    else if (slider === 'interest') [this.interestMin, this.interestMax] = [min, max];
    else [this.timeMin, this.timeMax] = [min, max];
  }

  /** A tap chooses a category; a second tap on a chosen one removes it. */
  toggle(category: string): void {
    this.categories = this.categories.includes(category) ? this.categories.filter((c) => c !== category) : [...this.categories, category];
  }

  values(slider: LimitSlider): { lower: number; upper: number } {
    const [lower, upper] =
      slider === 'principal' ? [this.principalMin, this.principalMax] : slider === 'interest' ? [this.interestMin, this.interestMax] : [this.timeMin, this.timeMax];
    return { lower: Number(lower), upper: Number(upper) };
  }

  /** The line under each slider. */
  line(slider: LimitSlider): string {
    if (slider === 'principal') return `${changeDigits(this.principalMin)} to ${changeDigits(this.principalMax)} UGX`;
    if (slider === 'interest') return `${shownLimit(this.interestMin)} to ${shownLimit(this.interestMax)} %`;
    return `${shownLimit(this.timeMin)} to ${shownLimit(this.timeMax)} Months`;
  }

  answers(experience: string, sourceOfFunds?: string): LenderAnswers {
    return {
      experience,
      principalMin: this.principalMin,
      principalMax: this.principalMax,
      interestMin: this.interestMin,
      interestMax: this.interestMax,
      timeMin: this.timeMin,
      timeMax: this.timeMax,
      categories: [...this.categories],
      sourceOfFunds,
    };
  }
}
