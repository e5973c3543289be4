import type { ReactElement } from 'react';
import { Routes } from './routeNames';
import { Splash } from '../features/splash/page/Splash';
import { OnBoarding } from '../features/on_boarding/page/OnBoarding';
import { Login } from '../features/auth/page/Login';
import { Register } from '../features/auth/page/Register';
import { Verification } from '../features/auth/page/Verification';
import { ForgetPassword } from '../features/auth/page/ForgetPassword';
import { ResetPassword } from '../features/auth/page/ResetPassword';
import { ChangePassword } from '../features/auth/page/ChangePassword';
import { AboutUs } from '../features/setting/page/AboutUs';
import { Terms } from '../features/setting/page/Terms';
import { DashBoard } from '../main_page/DashBoard';
import { ProductDetails } from '../features/product_details/page/ProductDetails';
import { FavouritePage } from '../features/favourite/page/FavouritePage';
import { optionalBool, requireBool } from './routeArguments';
import { requireInt } from './routeArguments';

export type RouteBuilder = (args: unknown) => ReactElement;

/**
 * Route name → screen. Each screen checks its own argument (see routeArguments), so a wrong type
 * fails that push only.
 */
export const routeTable: Partial<Record<string, RouteBuilder>> = {
  [Routes.SPLASH]: () => <Splash />,
  [Routes.ON_BOARDING]: () => <OnBoarding />,
  [Routes.LOGIN]: (args) => <Login showBack={optionalBool('LOGIN', args)} />,
  [Routes.FORGET_PASSWORD]: () => <ForgetPassword />,
  [Routes.RESET_PASSWORD]: () => <ResetPassword />,
  [Routes.REGISTER]: () => <Register />,
  [Routes.CHANGE_PASSWORD]: () => <ChangePassword />,
  [Routes.VERIFICATION]: (args) => (
    <Verification fromRegister={requireBool('VERIFICATION', args)} />
  ),
  [Routes.ABOUT_US]: () => <AboutUs />,
  [Routes.TERMS]: (args) => <Terms isUsingTerms={requireBool('TERMS', args)} />,
  [Routes.DASHBOARD]: (args) => <DashBoard tab={args === undefined ? 0 : requireInt('DASHBOARD', args)} />,
  [Routes.PRODUCT_DETAILS]: (args) => <ProductDetails id={requireInt('PRODUCT_DETAILS', args)} />,
  [Routes.FAVOURITE]: () => <FavouritePage />,
};

/** What "APP" and unknown names show: the root shell's first screen. */
export const fallbackRoute: RouteBuilder = () => <Splash />;
