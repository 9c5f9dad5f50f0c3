/** The tip categories, in the order the Tips page lists them. */
export const tipCategories = ['Borrow', 'Lend', 'History', 'Inbox', 'My Account'] as const;
/**
 * The union of the five names, taken from the list itself so that the two cannot drift apart. It
 * depends on the "as const" above: without that the list would be a plain string array and this
 * type would widen to string. The order of the list matters beyond display, because tipTexts is
 * matched to it by position. A category added, removed or moved here needs the same change at the
 * same place there; the type string[] does not make the compiler check it.
 */
export type TipCategory = (typeof tipCategories)[number];

/**
 * One text per category, its tips joined by "~~". The texts are shown exactly as they stand,
 * trailing blanks included.
 */
export const tipTexts: string[] = [
  // Borrow
  [
    'When wanting to borrow, press the ‘+’ icon under borrow.',
    'You cannot borrow more than your loan max limit. ',
    'You can only have one borrowing at any given time.',
    '‘My Active Requests’ is where you can follow up on borrowers that have already earlier made offers and might be countering their offers with better ones.',
    'The max limit is a percentage of the value of your security.',
    'When borrowing, request for shorter loan periods to increase chances of your loan request being accepted. Longer periods usually take longer to be receive offers.',
    'Offer higher interest in order to quickly attract potential borrowers quicker.',
    'Increase the value of your security to increase chances of you loan request being accepted.',
    'Honour the terms of your contract especially timely repayment to improve your performance rating.',
    'Be as co-operative as possible to the entire process and system to improve your client rating.',
    'To check loan offers to your loan request, select ‘Borrow’. You shall also receive an inbox notification incase of an offer.',
    'Use the ‘Filter’ icon to organize you loan offers to your preference i.e in order of loan period offered, interest offered, etc',
  ].join('~~'),
  // Lend
  [
    'When you have some cash you would like to lend and make money off, select ‘Lend’ to study available loan requests. ',
    'You can only lend to up to 2 people at any given period of time.',
    'Press ‘i’ under the respective client’s loan request tab to study the ‘Average Lending Rate’ (ALR). The ALR shows the lending rate around which the market is operating for that particular client. Base your lending rate on this.',
    'The ‘Performance Rating’ (PR) is an objective rating that expresses how good a client is in honoring the terms as set out in the loan contract, most so timely repayment.',
    'The ‘Client rating’ is a subjective rating that expresses the past experience, on average, other lenders have had with a borrower of interest. This puts into account how cooperative the client was during the entire loan process right to the date of payment. ',
    '‘My Active Bids’ is where you can follow up and analyse offers you have made to clients and are awaiting feedback or are countering.',
    'Always analyse the ALR, PR and CR before making decision on whether or not to lend a given client.',
    'To increase chances of your loan offer being accepted, consider offering the loan at an interest lower than the ALR or providing a longer loan period.',
    'You shall receive an inbox notification if your loan offer is accepted by the borrower of interest.',
  ].join('~~'),
  // History
  [
    '‘Active loans’ shows information on clients currently holding your money in loans.',
    '‘Closed loans’ shows information on clients that have successfully repaid your loans.',
    '‘Delinquent loans’ shows information on clients that are passed the repayment date without making full payment.',
    'Past the mandatory grace period of 5 working days can you request a ‘Forced close’ on your client or allow an ‘Extension’.',
    'A forced close implies all three parties to the contract are actively looking for means to dispose off the client’s security and have the lender repaid in full. ',
    'An extension implies the lender is willing to allow the borrower an agreed period of time to recover his/her cash in full or else force close.',
    'Study the late days to know whether or not the grace period has been passed. At this point can you request either',
  ].join('~~'),
  // Inbox
  [
    'Find in your inbox relevant communications from the Zin-dalu team as well as regarding your transactions.',
    'Find interesting rewards and promotions from zin-dalu delivered here in your inbox',
  ].join('~~'),
  // My Account
  [
    'Your identification shall be placed at the top your account menu.',
    'Be sure to ensure your account details are up to date for uninterrupted communication with the Zin-dalu support team.',
    'Be sure to keep your rating high to easily access the full potential of Zin-dalu. Stand a chance to receive full instant finance from with a Performance Rating of 99% an a 4.5-5 Client Rating.',
  ].join('~~'),
];

/** The tips of one category. */
export function tipsOf(category: string): string[] {
  // The cast only satisfies indexOf, which accepts nothing but the union's members; it checks
  // nothing at run time. The comparison is exact, so case and blanks count: 'Inbox' gives 3 and
  // 'My Account' gives 4, while 'inbox' or 'MyAccount' gives -1. The parameter is a plain string
  // because callers such as TipsState pass on a category that came in from outside and may not be
  // in the list.
  const index = tipCategories.indexOf(category as TipCategory);
  // An unknown category yields an empty list; without the check tipTexts[-1] would be undefined
  // and split would throw. 'Inbox' holds two texts with one "~~" between them, so it splits into
  // two tips. Nothing is trimmed, which keeps trailing blanks, and a tip must not contain "~~"
  // itself or it would become two and shift the numbers after it. Each call builds a new array, so
  // a caller that changes its result does not alter the table.
  return index < 0 ? [] : tipTexts[index].split('~~');
}
