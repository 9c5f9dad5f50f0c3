/*
 * Draws the lending questions from a LendingLimits object and keeps no state of its own. Drags and
 * taps go out through the two callbacks; the caller has to change the object and render again,
 * because the slider positions, the lines beneath them and the chosen chips are all read back from
 * it.
 */
import type { CSSProperties } from 'react';
import '../shared/ionic';
import { defineCustomElement as defineRange } from '@ionic/core/components/ion-range.js';
import type { LendingLimits, LimitSlider } from './lending_limits';
import { CATEGORIES, PINS, RANGES } from './lending_limits';
import './lending_limits.css';
import { defineCustomElement as defineChip } from '@ionic/core/components/ion-chip.js';

// The tags are custom elements: until they are registered, the browser treats them as unknown
// elements without behaviour.
defineChip();

defineRange();

/**
 * The order here is the order on the page, and each key also selects the slider's range, pin text,
 * values and line.
 */
const QUESTIONS: [LimitSlider, string][] = [
  ['principal', 'How much are you comfortable lending? (Min and Max)'],
  ['interest', 'What interest rate would you be comfortable lending at? (Min and Max)'],
  ['time', 'How long would you be comfortable lending for? (Min and Max)'],
];

/** The three dual sliders with pins and the four category chips. */
export function LendingLimitsBlock(props: {
  limits: LendingLimits;
  onDrag: (slider: LimitSlider, lower: number, upper: number) => void;
  onToggle: (category: string) => void;
  /**
   * Any CSS colour, handed to the stylesheet as --ll-color; when left out, --z-blue is used.
   */
  color?: string;
}) {
  const { limits } = props;
  return (
    <div className="ll-block" style={{ '--ll-color': props.color ?? 'var(--z-blue)' } as CSSProperties}>
      {QUESTIONS.map(([slider, question]) => (
        <div key={slider} className="ll-question">
          <p className="ll-label">{question}</p>
          <ion-range
            aria-label={question}
            dualKnobs
            pin
            pinFormatter={PINS[slider]}
            min={RANGES[slider].min}
            max={RANGES[slider].max}
            step={RANGES[slider].step}
            value={limits.values(slider)}
            onionInput={(e: CustomEvent<{ value: { lower: number; upper: number } }>) => props.onDrag(slider, e.detail.value.lower, e.detail.value.upper)}
          />
          <p className="ll-line">{limits.line(slider)}</p>
        </div>
      ))}
      <p className="ll-label">Which of these collateral categories would you be most comfortable lending against?</p>
      <div className="ll-chips">
        {CATEGORIES.map((c) => {
          // Drives both the class and aria-checked, so the look and the announced state agree.
          const chosen = limits.categories.includes(c);
          return (
            <ion-chip
              key={c}
              role="checkbox"
              aria-checked={chosen ? 'true' : 'false'}
              tabIndex={0}
              className={chosen ? 'll-chip chosen' : 'll-chip'}
              onClick={() => props.onToggle(c)}
            >
              {c}
            </ion-chip>
          );
        })}
      </div>
    </div>
  );
}
