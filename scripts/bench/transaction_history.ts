// Transaction History's Lending list with a full first page (the stand-in's "hundred loans"): the
// page's first render (its code loads on demand), a load's answer to 100 loans, and its start from
// the cache (see menu_page.ts).
import type { FigureSet } from './bench';
import { RUNS, measureMenuPage } from './menu_page';

export const transactionHistory: FigureSet = {
  title: `Transaction History (100 loans; median of ${RUNS})`,
  measure: (bench) =>
    measureMenuPage(bench, {
      scenario: 'hundred loans',
      button: 'History',
      // The menu builds its page ahead: the page shown is the one not away.
      screen: 'section.mm-page:not(.away) [data-page="History"] h1',
      rows: 'section.mm-page:not(.away) #tr-lending ul[aria-label="Transactions"] > li',
      first: '.tr-item-amount',
      card: '.tr-item',
      list: '/data/TRANSACTIONS.json?',
      rowName: 'loans',
    }),
};
