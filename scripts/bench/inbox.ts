// The inbox with a full first page (the stand-in's "hundred messages"): its first render, a load's
// answer to 100 message cards, and its start from the cache (see menu_page.ts).
import type { FigureSet } from './bench';
import { RUNS, measureMenuPage } from './menu_page';

export const inbox: FigureSet = {
  title: `inbox (100 messages; median of ${RUNS})`,
  measure: (bench) =>
    measureMenuPage(bench, {
      scenario: 'hundred messages',
      button: 'Inbox',
      // The menu builds its page ahead: the page shown is the one not away.
      screen: 'section.mm-page:not(.away)[aria-label="Inbox"] h1',
      rows: 'section.mm-page:not(.away)[aria-label="Inbox"] ul[aria-label="Messages"] > li',
      first: '.ib-card-title',
      card: '.ib-card',
      list: '/data/INBOX.json?',
      rowName: 'messages',
    }),
};
