/** "Offers Made", the second tab of Lend: the lender's own offers. */
export function OffersMade() {
  return <div className="ln-loans" />;
}
