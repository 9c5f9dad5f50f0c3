/*
 * Checks the step rules as plain functions, then through a rendered `Stepper` whose callbacks
 * append to one list, so clicks are judged by their order too. The component keeps no step of its
 * own: the test moves it by rendering again with another `current`.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BACK_LABEL, Stepper, canTapStep, stepBack, stepControls } from './stepper';

const TITLES = ['Information', 'Account Type', 'Attachments', 'Signature'];

describe('the wizards\' stepper', () => {
  it.each([
    [0, ['NEXT']],
    [1, ['NEXT', BACK_LABEL]],
    [2, ['NEXT', BACK_LABEL]],
    [3, ['SAVE', BACK_LABEL]],
  ])('step %i of four has the controls %j', (index, controls) => {
    expect(stepControls(index, 4, 'SAVE')).toEqual(controls);
  });

  it('headers open up to the current step; BACK stops at the first', () => {
    expect([0, 1, 2, 3].map((i) => canTapStep(i, 0))).toEqual([true, false, false, false]);
    expect([0, 1, 2, 3].map((i) => canTapStep(i, 3))).toEqual([true, true, true, true]);
    expect([stepBack(2), stepBack(0)]).toEqual([1, 0]);
    expect(BACK_LABEL).toBe('        BACK');
  });

  it('shows the current step with its controls; later headers cannot be tapped', () => {
    const taps: string[] = [];
    const view = (current: number) => (
      <Stepper
        steps={TITLES.map((title) => ({ title, content: <p>{`content of ${title}`}</p> }))}
        current={current}
        finishLabel="SAVE"
        onNext={() => void taps.push('next')}
        onBack={() => void taps.push('back')}
        onTap={(i) => void taps.push(`tap ${i}`)}
      />
    );
    const { rerender } = render(view(1));
    expect(screen.getByText('content of Account Type')).toBeTruthy();
    expect(screen.queryByText('content of Information')).toBeNull();
    // The title alone names the button, because the circle with its number or check is
    // `aria-hidden`.
    const header = (title: string) => screen.getByRole('button', { name: title }) as HTMLButtonElement;
    expect(TITLES.map((t) => header(t).disabled)).toEqual([false, false, true, true]);
    // Attachments is index 2 while the wizard stands on 1, so its button is disabled and this
    // click must add nothing to `taps`.
    fireEvent.click(header('Attachments'));
    fireEvent.click(header('Information'));
    fireEvent.click(screen.getByRole('button', { name: 'NEXT' }));
    // Accessible names are trimmed, so plain 'BACK' finds the button; only `textContent` still
    // shows the label's leading blanks.
    fireEvent.click(screen.getByRole('button', { name: 'BACK' }));
    expect(taps).toEqual(['tap 0', 'next', 'back']);

    rerender(view(3));
    expect(screen.getByRole('button', { name: 'SAVE' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'NEXT' })).toBeNull();
    expect(screen.getByRole('button', { name: 'BACK' }).textContent).toBe('        BACK');
  });
});
