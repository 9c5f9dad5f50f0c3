import type { ComponentType, ReactNode } from 'react';
import { Activity, Suspense, createElement, useContext, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { Navigator, Route } from '../shared/navigator';
import { PageLife, PageLifeContext, RouteIdContext } from '../shared/context';
import { loadIonic } from '../shared/ionicload';
import { MessageBar } from '../shared/overlays';
import { useApp } from '../shared/screen';
import type { UiStore } from '../shared/ui';
import { COLORS } from '../shared/ui';
import { BORROWER_SCREENS, loadedView, viewWhenLoaded } from './screens';

/** A page slides in, and out, in this time (theme.css). */
const SLIDE_MS = 200;

/** While a page's code loads (the first time it opens). */
function PageLoading() {
  // Its spinner is Ionic's: loaded once the page shows (a page built ahead waits for its code unseen).
  const life = useContext(PageLifeContext);
  useEffect(() => (life.started ? loadIonic() : life.onStart(loadIonic)), [life]);
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ion-spinner name="crescent" style={{ color: COLORS.brand }} aria-label="Loading" />
    </div>
  );
}

/**
 * How a page that has left the stack still shows for a slide's time: sliding out over the page
 * uncovered (`out`), or lying still under the page that came in its place.
 */
type Leaving = 'out' | 'under';

/**
 * One page; a `prepared` one is built ahead and not shown yet, so it does not count as open and
 * its state does not start. Out of sight and out of reach, it is not made inert: the browser
 * would style all of it again when it joins the stack. A `leaving` page has left the stack: its
 * state has ended, and a shield over it takes the taps meant for it.
 */
function Page(props: { route: Route; covered: boolean; entering: boolean; prepared?: boolean; leaving?: Leaving; children?: ReactNode }) {
  const { route, covered, entering, prepared, leaving } = props;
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
  const [life] = useState(() => new PageLife(!prepared));
  const element = useRef<HTMLElement>(null);
  // A page slides in once, when it first shows, and to the end of its slide whatever draws it
  // again meanwhile.
  const [slide, setSlide] = useState<'before' | 'sliding' | 'done'>('before');
  if (entering && slide === 'before') setSlide('sliding');
  useLayoutEffect(() => {
    if (!prepared) life.begin();
  }, [prepared, life]);
  useLayoutEffect(() => {
    if (!leaving) return;
    life.end();
    // The keyboard leaves with the page.
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && element.current?.contains(focused)) focused.blur();
  }, [leaving, life]);
  // The page's content draws again only for values of its own: a page covered, uncovered, taken
  // into the stack or leaving it is not drawn again.
  const content = useMemo(
    () => (
      <RouteIdContext.Provider value={route.id}>
        <PageLifeContext.Provider value={life}>
          <Suspense fallback={<PageLoading />}>{Screen ? createElement(Screen, route.props as object) : <PageLoading />}</Suspense>
        </PageLifeContext.Provider>
      </RouteIdContext.Provider>
    ),
    [Screen, route.id, route.props, life],
  );
  const away = prepared || leaving !== undefined;
  // Each page is the one main landmark while it shows: a covered page is inert, and one built
  // ahead or leaving hidden, so none of those counts.
  return (
    <main
      ref={element}
      className={`z-page${BORROWER_SCREENS.has(route.screen) ? ' z-borrower' : ''}${covered ? ' covered' : ''}${slide === 'sliding' && !leaving ? ' entering' : ''}${prepared ? ' ahead' : ''}${leaving ? ` leaving ${leaving}` : ''}`}
      inert={covered || undefined}
      aria-hidden={away || undefined}
      // Out of reach of the keyboard too: what a Tab key gives focus to there loses it at once.
      onFocus={away ? (e) => (e.target as HTMLElement).blur() : undefined}
      data-screen={away ? undefined : route.screen}
      onAnimationEnd={(e) => {
        if (e.target === e.currentTarget && e.animationName === 'z-slide-in') setSlide('done');
      }}
    >
      {content}
      {props.children}
      {leaving && <div className="z-page-shield" />}
    </main>
  );
}

type LeavingPage = { route: Route; how: Leaving };

/**
 * The pages that left the stack and still show: the page that was on top slides out over the
 * one it uncovers, or, when a page comes in its place (a replacement), lies still under it while
 * that one slides in. Each goes after a slide's time, or at the next change of the stack that
 * brings a page in (or, lying under one, at any next change). `held` is what showed before the
 * stack changed from `before`; answers `held` itself when nothing changes.
 */
function leavingAfter(before: Route[], stack: Route[], held: LeavingPage[], animate: boolean): LeavingPage[] {
  const top = before[before.length - 1];
  const newTop = stack[stack.length - 1];
  const arrived = newTop !== undefined && !before.some((r) => r.id === newTop.id);
  const left = animate && top !== undefined && !stack.some((r) => r.id === top.id);
  const kept = arrived ? [] : held.filter((l) => l.how === 'out');
  if (!left && kept.length === held.length) return held;
  // The page that left lies under those that left before it, as it lay in the stack.
  return left ? [{ route: top, how: arrived ? 'under' : 'out' }, ...kept] : kept;
}

/**
 * The pages leaving, as `leavingAfter` has them since the stack last drawn. Worked out as the
 * view draws (so the page that left is drawn again in the same frame) and kept once drawn: a
 * change of the stack that lets no page leave costs no second drawing.
 */
function useLeavingPages(stack: Route[], animate: boolean): LeavingPage[] {
  const { clock } = useApp();
  const drawn = useRef(stack);
  const [held, setHeld] = useState<LeavingPage[]>([]);
  const leaving = drawn.current === stack ? held : leavingAfter(drawn.current, stack, held, animate);
  useLayoutEffect(() => {
    drawn.current = stack;
    if (leaving !== held) setHeld(leaving);
  }, [stack, leaving, held]);
  useEffect(() => {
    if (held.length === 0) return;
    const id = clock.setTimeout(() => setHeld((now) => now.filter((l) => !held.includes(l))), SLIDE_MS);
    return () => clock.clearTimeout(id);
  }, [held, clock]);
  return leaving;
}

/**
 * The page stack: every page stays mounted (keeping its state); only the top one shows, with the
 * message bar of `ui`.
 */
export function Pages({ nav, ui }: { nav: Navigator; ui: UiStore }) {
  useSyncExternalStore(nav.subscribe, () => nav.version);
  const seen = useRef(new Set<number>());
  const firstPaint = useRef(true);
  const stack = nav.stack;
  const leaving = useLeavingPages(stack, !firstPaint.current);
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
  const page = (route: Route, i: number) => (
    <Activity key={route.id} mode="visible">
      <Page route={route} covered={i < stack.length - 1} entering={!firstPaint.current && !seen.current.has(route.id)}>
        {i === stack.length - 1 && <MessageBar ui={ui} page={route.id} />}
      </Page>
    </Activity>
  );
  const left = (how: Leaving) =>
    leaving
      .filter((l) => l.how === how)
      .map(({ route }) => (
        <Activity key={route.id} mode="visible">
          <Page route={route} covered={false} entering={false} leaving={how} />
        </Activity>
      ));
  return (
    <div className="z-pages">
      {[
        ...stack.slice(0, -1).map(page),
        ...left('under'),
        ...stack.slice(-1).map((route) => page(route, stack.length - 1)),
        ...left('out'),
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
