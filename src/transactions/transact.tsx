/** Page 3 of the main menu, until the transaction lists are built. */
export function Transact() {
  return (
    <div className="z-scroll" style={{ padding: 24 }}>
      <h1 style={{ fontFamily: 'bold', fontSize: 22 }}>Transaction History</h1>
    </div>
  );
}
