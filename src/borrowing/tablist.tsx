/*
 * Draws one tab and keeps no state of its own: what it shows comes from `s` and the cards, and
 * presses outside the card menus go back through the callbacks in the props. The cards and the
 * empty block take turns inside the pull-to-refresh, so either can be pulled. The round button and
 * the children sit outside it, as its siblings.
 */
import type { ReactNode } from 'react';
import { addOutline } from 'ionicons/icons';
import type { CardMenuEntry } from '../shared/cardmenu';
import { CardMenu } from '../shared/cardmenu';
import { Icon } from '../shared/icon';
import { PullToRefresh } from '../shared/refresher.tsx';
import { COLORS } from '../shared/ui';
import type { RefreshController } from '../shared/refresher';

/**
 * `key` becomes the React key of the list item, so it must be unique within one tab.
 */
export type TabCard = { key: string; label: string; entries: readonly CardMenuEntry[]; card: ReactNode };

/**
 * A tab of Borrow: its cards with their menus under pull-to-refresh, or the empty text with its
 * link, and the "+" that opens the loan request form.
 */
export function TabList(props: {
  /**
   * `listVisible` alone picks the branch: true with no cards gives an empty list, not the empty
   * text. `loading` counts only while the list is hidden.
   */
  s: { refresher: RefreshController; listVisible: boolean; loading: boolean; emptyText: string };
  label: string;
  cards: readonly TabCard[];
  link: { label: string; onPress: () => void };
  onNewRequest: () => void;
  /**
   * Truthy children also put the `above-sort` class on both the list and the round button.
   */
  children?: ReactNode;
}) {
  const { s } = props;
  return (
    <div className="br-tab">
      <PullToRefresh controller={s.refresher} className={`br-list${props.children ? ' above-sort' : ''}`}>
        {s.listVisible ? (
          <ul aria-label={props.label}>
            {props.cards.map((c) => (
              <li key={c.key}>
                <CardMenu label={c.label} entries={c.entries}>
                  {c.card}
                </CardMenu>
              </li>
            ))}
          </ul>
        ) : (
          <div className="br-empty">
            {/* While it loads, the text and its link read as nothing. */}
            <p className="br-empty-text">{s.loading ? '' : s.emptyText}</p>
            {!s.loading && (
              <button type="button" className="br-link" onClick={props.link.onPress}>
                {props.link.label}
              </button>
            )}
          </div>
        )}
      </PullToRefresh>
      <button type="button" className={`br-fab${props.children ? ' above-sort' : ''}`} aria-label="New loan request" style={{ background: COLORS.brand }} onClick={props.onNewRequest}>
        <Icon name={addOutline} size={30} color="#fff" />
      </button>
      {props.children}
    </div>
  );
}
