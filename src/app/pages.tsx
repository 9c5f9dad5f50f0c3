import type { ComponentType } from 'react';
import { Activity, Suspense, createElement, useContext, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { Navigator, Route } from '../shared/navigator';
import { PageStart, PageStartContext, RouteIdContext } from '../shared/context';
import { loadIonic } from '../shared/ionicload';
import { COLORS } from '../shared/ui';
import { loadedView, viewWhenLoaded } from './screens';

/** While a page's code loads (the first time it opens). */
function PageLoading() {
  // Its spinner is Ionic's: loaded once the page shows (a page built ahead waits for its code unseen).
  const start = useContext(PageStartContext);
  useEffect(() => (start.started ? loadIonic() : start.onStart(loadIonic)), [start]);
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ion-spinner name="crescent" style={{ color: COLORS.brand }} aria-label="Loading" />
    </div>
  );
}

/**
 * One page; a `prepared` one is built ahead and not shown yet, so it does not count as open and
 * its state does not start. Out of sight and out of reach, it is not made inert: the browser
 * would style all of it again when it joins the stack.
 */
function Page({ route, covered, entering, prepared }: { route: Route; covered: boolean; entering: boolean; prepared?: boolean }) {
  // Chosen once its code is there: a page keeps its view (and the view its state) for as long as it lives.
  const [Screen, setScreen] = useState<ComponentType<object> | undefined>(() => loadedView(route.screen));
  useEffect(() => {
    if (Screen) return;
    let current = true;
    void viewWhenLoaded(route.screen).then((view) => current && setScreen(() => view));
    return () => {
      current = false;
    };
  }, [Screen, route.screen]);
  const [start] = useState(() => new PageStart(!prepared));
  useLayoutEffect(() => {
    if (!prepared) start.begin();
  }, [prepared, start]);
  // The page's content draws again only for values of its own: a page covered, uncovered or
  // taken into the stack is not drawn again.
  const content = useMemo(
    () => (
      <RouteIdContext.Provider value={route.id}>
        <PageStartContext.Provider value={start}>
          <Suspense fallback={<PageLoading />}>{Screen ? createElement(Screen, route.props as object) : <PageLoading />}</Suspense>
        </PageStartContext.Provider>
      </RouteIdContext.Provider>
    ),
    [Screen, route.id, route.props, start],
  );
  // Each page is the one main landmark while it shows: a covered page is inert and one built
  // ahead hidden, so neither counts.
  return (
    <main
      className={`z-page${covered ? ' covered' : ''}${entering ? ' entering' : ''}${prepared ? ' ahead' : ''}`}
      inert={covered || undefined}
      aria-hidden={prepared || undefined}
      // Out of reach of the keyboard too: what a Tab key gives focus to there loses it at once.
      onFocus={prepared ? (e) => (e.target as HTMLElement).blur() : undefined}
      data-screen={prepared ? undefined : route.screen}
    >
      {content}
    </main>
  );
}

/** The page stack: every page stays mounted (keeping its state); only the top one shows. */
export function Pages({ nav }: { nav: Navigator }) {
  useSyncExternalStore(nav.subscribe, () => nav.version);
  const seen = useRef(new Set<number>());
  const firstPaint = useRef(true);
  const stack = nav.stack;
  // The page built ahead is drawn when nothing more urgent waits, so a tap meanwhile goes first;
  // once it has joined the stack it is drawn there.
  const ahead = useDeferredValue(nav.prepared);
  const prepared = ahead && !stack.some((r) => r.id === ahead.id) ? ahead : undefined;
  useEffect(() => {
    stack.forEach((r) => seen.current.add(r.id));
    if (stack.length > 0) {
      firstPaint.current = false;
      document.documentElement.classList.add('started');
    }
  });
  return (
    <div className="z-pages">
      {[
        ...stack.map((route, i) => (
          <Activity key={route.id} mode="visible">
            <Page route={route} covered={i < stack.length - 1} entering={!firstPaint.current && !seen.current.has(route.id)} />
          </Activity>
        )),
        // A page built ahead lies unseen beyond the screen's right edge, styled and laid out with
        // its view's effects run, so that it shows in the frame that opens it: the frame of a tap,
        // or the first frame after the splash.
        prepared && (
          <Activity key={prepared.id} mode="visible">
            <Page route={prepared} covered={false} entering={false} prepared />
          </Activity>
        ),
      ]}
    </div>
  );
}
