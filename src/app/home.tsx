/** Callbacks the main menu hands to its pages; each takes a function it does not use. */
export type MenuCallback = (unused: () => void) => void;

export type HomeProps = {
  totTips: MenuCallback;
  toggleDialogState: MenuCallback;
  inboxNumberState: MenuCallback;
  tipCategory: string;
  tipIndex: number;
};

/** Page 0 of the main menu (the dashboard comes with its own change). */
export function Home(_props: HomeProps) {
  return <div className="z-scroll" style={{ padding: 24, fontFamily: 'bold' }}>Home</div>;
}
