import type { ComponentType, LazyExoticComponent } from 'react';
import { lazy } from 'react';
import type { ScreenName, ScreenProps } from '../shared/routes';

type Registry = { [S in ScreenName]: LazyExoticComponent<ComponentType<ScreenProps[S]>> };

/** Every page the navigator can show, loaded when first opened. */
export const screens: Registry = {
  MainMenu: lazy(() => import('./appmenu.tsx')),
  Sliding: lazy(() => import('./sliding.tsx')),
  Welcome: lazy(() => import('./choosewelcome.tsx')),
  SignUp: lazy(() => import('../account/signup.tsx')),
  SignIn: lazy(() => import('../account/signin.tsx')),
  Verify: lazy(() => import('../account/verify.tsx')),
  ResetNum: lazy(() => import('../account/resetnum.tsx')),
  NewPass: lazy(() => import('../account/newpass.tsx')),
  Lend: lazy(() => import('../lending/lend.tsx')),
  Borrow: lazy(() => import('../borrowing/borrow')),
  MyAccount: lazy(() => import('../profile/myaccount')),
  Payments: lazy(() => import('../transactions/payments')),
};
