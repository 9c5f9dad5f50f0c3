/*
 * Follows a stored loan from its texts to the rendered table: the texts are parsed into schedule
 * values, which are passed as props to the fixed or declining screen. The assertions read the
 * table by its accessible name, so each screen's label is part of what is checked.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { testContext } from '../test/harness';
import { renderInApp } from '../test/render';
import { scheduleScreen, scheduleValues } from './schedule';
import ScheduleFixed from './schedulefixed.tsx';
import ScheduleReduce from './schedulereduce.tsx';

describe('opening a stored loan\'s schedule', () => {
  it('reads the period word, instalment and periods from the texts', () => {
    expect(scheduleValues('FRM', '600000', '120000', '60,000 monthly', '12 months')).toEqual({
      periodWord: 'month', method: 'FRM', principal: 600000, interest: 120000, total: 720000, instalment: 60000, periods: 12,
    });
    // Only "FRM" opens the fixed screen; every other code, the empty one included, falls to the
    // declining one.
    expect([scheduleScreen('FRM'), scheduleScreen('DBM'), scheduleScreen('')]).toEqual(['ScheduleFixed', 'ScheduleReduce', 'ScheduleReduce']);
  });

  it('gives a schedule of "-" when a figure does not read', async () => {
    // Trimming leaves "monthly" as the first word, so it is read as the instalment and the period
    // word is empty.
    const values = scheduleValues('DBM', 'null', '120000', ' monthly', 'n/a');
    expect([values.principal, values.instalment, values.periods]).toEqual([NaN, NaN, NaN]);
    renderInApp(<ScheduleReduce {...values} />, await testContext());
    const rows = within(screen.getByRole('table', { name: 'Declining Balance Method' })).getAllByRole('row');
    // Row 0 is the header. With no finite first interest there is no opening row, so row 1 is the
    // five "-" cells run together.
    expect(rows[1].textContent).toBe('-----');
  });
});

describe('schedule screens', () => {
  it('head the fixed plan "month #", its columns sharing the width', async () => {
    renderInApp(<ScheduleFixed {...scheduleValues('FRM', '600000', '120000', '60,000 monthly', '12 months')} />, await testContext());
    const table = screen.getByRole('table', { name: 'Fixed Rate Method' });
    expect(within(table).getAllByRole('columnheader').map((h) => h.textContent)).toEqual(['month #', 'Instalment', 'Balance']);
    // Header and opening take rows 0 and 1, so payment 12 is row 13: "12", "60,000" and "0"
    // joined.
    expect(within(table).getAllByRole('row')[13].textContent).toBe('1260,0000');
    expect(screen.getByText('Fixed Rate Method', { selector: 'span' })).toBeTruthy();
  });

  it('head the declining plan "Months" from the wizard', async () => {
    renderInApp(<ScheduleReduce {...{ periodWord: 'Month', method: 'DBM', principal: 1000000, interest: 200000, total: 1200000, instalment: 100000, periods: 12 }} />, await testContext());
    const table = screen.getByRole('table', { name: 'Declining Balance Method' });
    expect(within(table).getAllByRole('columnheader').map((h) => h.textContent)).toEqual(['Months', 'Instalment', 'Principal', 'Interest', 'Balance']);
    expect(within(table).getByText('1,103,038')).toBeTruthy();
  });
});
