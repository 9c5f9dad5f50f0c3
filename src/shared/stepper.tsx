// The step wizards' vertical stepper (registration, asset and loan request wizards). Their rules:
// NEXT checks only the current step and moves at most one step; a header can be tapped, without
// checks, once the wizard has reached its step, and going back disables the later ones again.
import type { CSSProperties, ReactNode } from 'react';
import { Icon } from './icon';
import { COLORS } from './ui';
import './stepper.css';

/** The back control's label, with the eight blanks it has always carried. */
export const BACK_LABEL = '        BACK';

/** Whether the header of step `index` can be tapped while the wizard stands on `current`. */
export function canTapStep(index: number, current: number): boolean {
  return index >= 0 && index <= current;
}

/** The step BACK leads to (the first step stays where it is). */
export function stepBack(current: number): number {
  return Math.max(0, current - 1);
}

/** The controls under step `index` of `count`, in order: NEXT, NEXT and BACK, or the finishing one and BACK. */
export function stepControls(index: number, count: number, finishLabel: string): string[] {
  if (index === count - 1) return [finishLabel, BACK_LABEL];
  if (index === 0) return ['NEXT'];
  return ['NEXT', BACK_LABEL];
}

export type StepperStep = { title: string; content: ReactNode };

/**
 * The stepper: every header, the current step's content and its controls. `onNext` serves NEXT
 * and the finishing button; `onTap` gets only headers that `canTapStep` allows.
 */
export function Stepper(props: {
  steps: readonly StepperStep[];
  current: number;
  finishLabel: string;
  onNext: () => void;
  onBack: () => void;
  onTap: (index: number) => void;
  color?: string;
}) {
  const { steps, current, finishLabel } = props;
  const color = props.color ?? COLORS.blue;
  const last = current === steps.length - 1;
  return (
    <ol className="z-stepper" style={{ '--z-step-color': color } as CSSProperties}>
      {steps.map((step, index) => {
        const reached = canTapStep(index, current);
        return (
          <li key={step.title} className={`z-step${index === current ? ' current' : ''}${reached ? ' reached' : ''}`}>
            <button type="button" className="z-step-header" disabled={!reached} aria-current={index === current ? 'step' : undefined} onClick={() => props.onTap(index)}>
              <span className="z-step-circle" aria-hidden="true">
                {reached ? <Icon name="check" size={16} color="#fff" /> : index + 1}
              </span>
              <span className="z-step-title">{step.title}</span>
            </button>
            <div className="z-step-body">
              {index === current && (
                <>
                  <div className="z-step-content">{step.content}</div>
                  <div className={`z-step-controls${last ? ' ends' : ''}`}>
                    {stepControls(index, steps.length, finishLabel).map((label) =>
                      label === BACK_LABEL ? (
                        <button key={label} type="button" className="z-step-back" onClick={props.onBack}>
                          {label}
                        </button>
                      ) : (
                        <button key={label} type="button" className="z-step-next" onClick={props.onNext}>
                          {label}
                        </button>
                      ),
                    )}
                  </div>
                </>
              )}
            </div>
          </li>
        );
      })}
    </ol>
  );
}
