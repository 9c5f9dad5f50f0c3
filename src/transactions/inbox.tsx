import type { InboxProps } from '../shared/routes';

/** Page 1 of the main menu, until the inbox itself is built. */
export function Inbox(_props: InboxProps) {
  return (
    <div className="z-scroll" style={{ padding: 24 }}>
      <h1 style={{ fontFamily: 'bold', fontSize: 22 }}>Inbox</h1>
    </div>
  );
}
