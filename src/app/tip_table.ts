/** The tip categories, in the order the Tips page lists them. */
export const tipCategories = ['Borrow', 'Lend', 'History', 'Inbox', 'My Account'] as const;
export type TipCategory = (typeof tipCategories)[number];

/** One text per category, its tips joined by "~~" (filled in with the Tips page). */
export const tipTexts: string[] = ['', '', '', '', ''];

/** The tips of one category. */
export function tipsOf(category: string): string[] {
  const index = tipCategories.indexOf(category as TipCategory);
  return index < 0 ? [] : tipTexts[index].split('~~');
}
