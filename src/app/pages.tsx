import { Suspense, createElement, useEffect, useRef, useSyncExternalStore } from 'react';
import type { ComponentType } from 'react';
import type { Navigator, Route } from '../shared/navigator';
import { RouteIdContext } from '../shared/context';
import { COLORS } from '../shared/ui';
import { screens } from './screens';

/** While a page's code loads (the first time it opens). */
function PageLoading() {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ion-spinner name="crescent" style={{ color: COLORS.brand }} aria-label="Loading" />
    </div>
  );
}

function Page({ route, covered, entering }: { route: Route; covered: boolean; entering: boolean }) {
  const Screen = screens[route.screen] as ComponentType<object>;
  return (
    <div className={`z-page${covered ? ' covered' : ''}${entering ? ' entering' : ''}`} inert={covered || undefined} data-screen={route.screen}>
      <RouteIdContext.Provider value={route.id}>
        <Suspense fallback={<PageLoading />}>{createElement(Screen, route.props as object)}</Suspense>
      </RouteIdContext.Provider>
    </div>
  );
}

/** The page stack: every page stays mounted (keeping its state); only the top one shows. */
export function Pages({ nav }: { nav: Navigator }) {
  useSyncExternalStore(nav.subscribe, () => nav.version);
  const seen = useRef(new Set<number>());
  const firstPaint = useRef(true);
  const stack = nav.stack;
  useEffect(() => {
    stack.forEach((r) => seen.current.add(r.id));
    if (stack.length > 0) {
      firstPaint.current = false;
      document.documentElement.classList.add('started');
    }
  });
  return (
    <div className="z-pages">
      {stack.map((route, i) => (
        <Page key={route.id} route={route} covered={i < stack.length - 1} entering={!firstPaint.current && !seen.current.has(route.id)} />
      ))}
    </div>
  );
}
