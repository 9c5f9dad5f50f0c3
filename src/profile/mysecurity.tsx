/*
 * Draws the list of collateral assets with its search form, category panel and buttons for adding
 * one. The page makes the screen state through useScreen and passes it down as `s`, so the rows,
 * the panel and the page read the same values and send taps back to its methods. The list area
 * shows rows when `listVisible` is set, the empty text with Add Now when it is not, and stays
 * blank while `loading` holds without a visible list.
 */
import { addOutline, chevronDown, eyeOutline, funnelOutline, searchOutline, trashOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { AppBar } from '../shared/chrome';
import { CardMenu } from '../shared/cardmenu';
import { Icon } from '../shared/icon';
import { changeDigits } from '../shared/numbers';
import { PullToRefresh } from '../shared/refresher.tsx';
import type { ScreenProps } from '../shared/routes';
import { useApp, useScreen } from '../shared/screen';
import { COLORS } from '../shared/ui';
import type { AssetRow } from '../records/security';
import errorImg from '../images/error.jpg';
import { useAssetPicture } from './asset_picture';
import type { MySecurityState } from './mysecurity';
import { FILTERS, MySecurityState as State } from './mysecurity';
import './mysecurity.css';

/**
 * A component of its own because it calls a hook: the number of rows changes, and React needs the
 * same hooks in the same order on each render of a component, which a hook call inside the page's
 * map could not give.
 */
function Thumbnail({ s, row }: { s: MySecurityState; row: AssetRow }) {
  const { key, url } = s.thumbnail(row);
  const address = useAssetPicture(key, url);
  return <img className="ms-thumb" src={address ?? errorImg} alt="" />;
}

/**
 * Nothing here waits for the promise of `deleteFlow`, so that method has to deal with its own
 * failures. The value is grouped for reading: 100000 shows as "UGX 100,000".
 */
function AssetItem({ s, row }: { s: MySecurityState; row: AssetRow }) {
  return (
    <CardMenu
      label={row.SEC_TITLE}
      entries={[
        { label: 'View', icon: eyeOutline, onSelect: () => s.view(row) },
        { label: 'Delete', icon: trashOutline, color: COLORS.danger, onSelect: () => void s.deleteFlow(row) },
      ]}
    >
      <div className="ms-card">
        <Thumbnail s={s} row={row} />
        <div className="ms-card-text">
          <b className="ms-title">{row.SEC_TITLE}</b>
          <span className="ms-category">{row.SEC_CATEG}</span>
          <span className="ms-value">UGX {changeDigits(row.SEC_VALUE)}</span>
        </div>
      </div>
    </CardMenu>
  );
}

/**
 * The checkboxes act as a single choice, since each one compares its category with the one
 * `filter` value. Tapping the ticked box calls `chooseFilter` with the same category again, so the
 * state decides what that means.
 */
function FilterPanel({ s }: { s: MySecurityState }) {
  const { nav } = useApp();
  // While the panel is up, the back key lowers it.
  useEffect(() => (s.filterPanelOpen ? nav.interceptBack(() => s.setFilterPanelOpen(false)) : undefined), [nav, s, s.filterPanelOpen]);
  // The backdrop exists only while the panel is open, but the panel itself stays mounted and
  // changes class. While closed it is therefore made inert and hidden from assistive technology,
  // or its checkboxes could still take the focus.
  return (
    <>
      {s.filterPanelOpen && <div className="ms-panel-backdrop" role="presentation" onClick={() => s.setFilterPanelOpen(false)} />}
      <section className={`ms-panel${s.filterPanelOpen ? ' open' : ''}`} aria-label="Filter Categories:" aria-hidden={!s.filterPanelOpen} inert={!s.filterPanelOpen || undefined}>
        <div className="ms-panel-head">
          <h2>Filter Categories:</h2>
          <button type="button" className="z-icon-button" aria-label="Close filter" onClick={() => s.setFilterPanelOpen(false)}>
            <Icon name={chevronDown} size={28} />
          </button>
        </div>
        <ul className="ms-filters">
          {FILTERS.map((category) => (
            <li key={category}>
              <label className="ms-filter">
                <input type="checkbox" checked={s.filter === category} onChange={() => s.chooseFilter(category)} />
                <span>{category}</span>
              </label>
            </li>
          ))}
        </ul>
      </section>
    </>
  );
}

export default function MySecurity(props: ScreenProps['MySecurity']) {
  const s = useScreen((ctx) => new State(ctx, props));
  // `searchBarShown` decides whether the search form exists at all; `searchBarOpen` only adds or
  // drops the "folded" class, so a folded form stays mounted. Rows are keyed by SEC_ID, which must
  // be unique within the list.
  return (
    <div className="ms-page">
      <AppBar onBack={() => s.closeSelf()} title="Collateral">
        <button type="button" className="z-icon-button" aria-label="Filter" onClick={() => s.setFilterPanelOpen(true)}>
          <Icon name={funnelOutline} size={24} />
        </button>
      </AppBar>
      {s.searchBarShown && (
        <form
          className={`ms-search${s.searchBarOpen ? '' : ' folded'}`}
          role="search"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load the page anew, losing
            // the state held in memory.
            e.preventDefault();
            // Enter and the search button both arrive here, while a keystroke in the field only
            // calls `setSearch`.
            void s.refresh();
          }}
        >
          <input className="ms-search-input" type="text" aria-label="Search for item" placeholder="Search for item" value={s.search} onChange={(e) => s.setSearch(e.target.value)} />
          <button type="submit" className="ms-search-button" aria-label="Search">
            <Icon name={searchOutline} size={22} color="#fff" />
          </button>
        </form>
      )}
      <PullToRefresh controller={s.refresher} className="ms-area" onScroll={(top) => s.scrolled(top)}>
        {s.listVisible ? (
          <ul className="ms-list" aria-label="Collateral assets">
            {s.rows.map((row) => (
              <li key={row.SEC_ID}>
                <AssetItem s={s} row={row} />
              </li>
            ))}
          </ul>
        ) : (
          <div className="ms-empty">
            {!s.loading && (
              <p>
                {s.emptyText}
                <br />
                <button type="button" className="ms-add-now" onClick={() => void s.addNew()}>
                  Add Now
                </button>
              </p>
            )}
          </div>
        )}
      </PullToRefresh>
      <button type="button" className="ms-fab" aria-label="Add asset" style={{ background: COLORS.brand }} onClick={() => void s.addNew()}>
        <Icon name={addOutline} size={30} color="#fff" />
      </button>
      <FilterPanel s={s} />
    </div>
  );
}
