import type { ComponentType, LazyExoticComponent } from 'react';
import { lazy } from 'react';
import type { ScreenName, ScreenProps } from '../shared/routes';

type Registry = { [S in ScreenName]: LazyExoticComponent<ComponentType<ScreenProps[S]>> };

/** Every page the navigator can show, loaded when first opened. */
export const screens: Registry = {
  MainMenu: lazy(() => import('./appmenu')),
  Sliding: lazy(() => import('./sliding')),
  Welcome: lazy(() => import('./choosewelcome')),
  SignUp: lazy(() => import('../account/signup')),
  SignIn: lazy(() => import('../account/signin')),
  Verify: lazy(() => import('../account/verify')),
  ResetNum: lazy(() => import('../account/resetnum')),
  NewPass: lazy(() => import('../account/newpass')),
  Lend: lazy(() => import('../lending/lend')),
  Borrow: lazy(() => import('../borrowing/borrow')),
  MyAccount: lazy(() => import('../profile/myaccount')),
  Payments: lazy(() => import('../transactions/payments')),
};
