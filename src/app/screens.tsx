import type { ComponentType, LazyExoticComponent } from 'react';
import { lazy } from 'react';
import type { ScreenName, ScreenProps } from '../shared/routes';

type Registry = { [S in ScreenName]: LazyExoticComponent<ComponentType<ScreenProps[S]>> };

/** How each page's view is loaded: on first use, or ahead of it (`preloadScreen`). */
const loaders: { [S in ScreenName]: () => Promise<{ default: ComponentType<ScreenProps[S]> }> } = {
  MainMenu: () => import('./appmenu.tsx'),
  Sliding: () => import('./sliding.tsx'),
  Welcome: () => import('./choosewelcome.tsx'),
  SignUp: () => import('../account/signup.tsx'),
  SignIn: () => import('../account/signin.tsx'),
  Verify: () => import('../account/verify.tsx'),
  ResetNum: () => import('../account/resetnum.tsx'),
  NewPass: () => import('../account/newpass.tsx'),
  Lend: () => import('../lending/lend.tsx'),
  Borrow: () => import('../borrowing/borrow.tsx'),
  MyAccount: () => import('../profile/myaccount.tsx'),
  Payments: () => import('../transactions/payments.tsx'),
  LoanRequest: () => import('../borrowing/loan_request.tsx'),
  ScheduleFixed: () => import('../borrowing/schedulefixed.tsx'),
  ScheduleReduce: () => import('../borrowing/schedulereduce.tsx'),
  MySecurity: () => import('../profile/mysecurity.tsx'),
  AddSecurity: () => import('../profile/add_security.tsx'),
  Gallery: () => import('../profile/gallery.tsx'),
  OpenLoan: () => import('../lending/openloan.tsx'),
  CompleteRegistration: () => import('../profile/complete_reg.tsx'),
  LenderRegistration: () => import('../profile/lender_reg.tsx'),
  Signature: () => import('../profile/signature.tsx'),
  Contract: () => import('../transactions/contract.tsx'),
  Report: () => import('../transactions/report.tsx'),
  OpenHistory: () => import('../transactions/openhistory.tsx'),
  OpenHistory1: () => import('../transactions/openhistory1.tsx'),
  PaymentTracker: () => import('../transactions/payment_tracker.tsx'),
  PaymentTrackerLender: () => import('../transactions/payment_tracker_lender.tsx'),
  OpenMessage: () => import('../transactions/openmessage.tsx'),
};

/**
 * The borrower's screens (and those of the brand's own orange): their controls, and the dialogs
 * over them, take the orange (theme.css); every other screen's are blue.
 */
export const BORROWER_SCREENS: ReadonlySet<ScreenName> = new Set([
  'Borrow',
  'LoanRequest',
  'CompleteRegistration',
  'MySecurity',
  'AddSecurity',
  'Gallery',
  'Payments',
  'OpenHistory1',
  'PaymentTracker',
]);

/** The views whose code has arrived. */
const loaded: Partial<Record<ScreenName, ComponentType<object>>> = {};

function load(name: ScreenName): Promise<{ default: ComponentType<object> }> {
  return (loaders[name] as () => Promise<{ default: ComponentType<object> }>)().then((module) => {
    loaded[name] = module.default;
    return module;
  });
}

/** Every page the navigator can show. */
export const screens = Object.fromEntries(Object.keys(loaders).map((name) => [name, lazy(() => load(name as ScreenName))])) as unknown as Registry;

/**
 * Starts loading a page's code before it is opened, in the page's first idle moment: not in the
 * frame being drawn (a failure shows when the page opens).
 */
export function preloadScreen(name: ScreenName): void {
  const preload = () => void load(name).catch(() => undefined);
  if (typeof requestIdleCallback === 'function') requestIdleCallback(preload, { timeout: 2000 });
  else preload();
}

/** A page's view once its code has arrived; undefined before. */
export function loadedView(name: ScreenName): ComponentType<object> | undefined {
  return loaded[name];
}

/**
 * A page's view as soon as its code has arrived. A page waits for it here rather than through a
 * lazy view: React holds a lazy view back for a while (300 ms) after its spinner showed, however
 * soon the code arrives. Where the code does not arrive, the lazy view shows the failure.
 */
export function viewWhenLoaded(name: ScreenName): Promise<ComponentType<object>> {
  return load(name).then(
    (module) => module.default,
    () => screens[name] as ComponentType<object>,
  );
}
