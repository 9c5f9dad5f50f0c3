export type TipsProps = { tipCategory: string; tipIndex: number };

/** Page 4 of the main menu (the tips page comes with its own change). */
export function Tips(_props: TipsProps) {
  return <div className="z-scroll" style={{ padding: 24, fontFamily: 'bold' }}>Tips</div>;
}
