import { lazy, Suspense, useState, type ComponentType, type ReactElement } from 'react';
import type { RouteArgs, ScreenRouteName } from './routeNames';
import {
  optionalBool,
  requireBool,
  requireInstance,
  requireInt,
  requireMap,
} from './routeArguments';
import { PaymentBodyModel } from '#/features/payment/model/PaymentBodyModel';
import { BaseModel } from '#/main_models/BaseModel';
import { ReservationModel } from '#/features/reservations/model/ReservationModel';
import { Splash } from '#/features/splash/page/Splash';
import { FEATURES, sl } from '#/data/config/di';
import { warmMasks } from '#/app/core/utils/pictures';
import { warmFonts } from '#/app/theme/warmFonts';
import { assetUrl } from '#/components/assetUrl';
import { setRoutePreload } from './routePreload';

// Screens that are not on the first frame load on first use, which keeps the first chunk small.
// Their state holders are registered by a chunk of their own, which they wait for as well.
function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { preload(): Promise<unknown> } {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const preload = () =>
    // Looked up on first use: the start has registered the loader by then (a rejection if not).
    (loading ??= Promise.all([Promise.resolve().then(() => sl(FEATURES)()), load()]).then(
      ([, page]) => (loaded = page),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  // React keeps a failed lazy component failed, so a failed load makes way for a fresh one that
  // the route's retry can use.
  const newPage = () =>
    lazy(async () => {
      try {
        return { default: await preload() };
      } catch (error) {
        Page = newPage();
        throw error;
      }
    });
  let Page = newPage();
  const LazyPage = (props: P) => {
    // A screen fetched in advance renders at once: suspending would hold it back a few frames.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={null}>
        <Page {...props} />
      </Suspense>
    );
  };
  return Object.assign(LazyPage, { preload });
}
const DashBoard = lazyPage(() => import('#/main_page/DashBoard').then((m) => m.DashBoard));
const Login = lazyPage(() => import('#/features/auth/page/Login').then((m) => m.Login));
const OnBoarding = lazyPage(() =>
  import('#/features/on_boarding/page/OnBoarding').then((m) => m.OnBoarding),
);
const Register = lazyPage(() => import('#/features/auth/page/Register').then((m) => m.Register));
const Verification = lazyPage(() =>
  import('#/features/auth/page/Verification').then((m) => m.Verification),
);
const ForgetPassword = lazyPage(() =>
  import('#/features/auth/page/ForgetPassword').then((m) => m.ForgetPassword),
);
const ResetPassword = lazyPage(() =>
  import('#/features/auth/page/ResetPassword').then((m) => m.ResetPassword),
);
const ChangePassword = lazyPage(() =>
  import('#/features/auth/page/ChangePassword').then((m) => m.ChangePassword),
);
const AboutUs = lazyPage(() => import('#/features/setting/page/AboutUs').then((m) => m.AboutUs));
const Terms = lazyPage(() => import('#/features/setting/page/Terms').then((m) => m.Terms));
const ProductDetails = lazyPage(() =>
  import('#/features/product_details/page/ProductDetails').then((m) => m.ProductDetails),
);
const FavouritePage = lazyPage(() =>
  import('#/features/favourite/page/FavouritePage').then((m) => m.FavouritePage),
);

// The dashboard's icons: each drawing is parsed on the main thread when it first arrives, so they
// are fetched with the dashboard's code, while the splash plays.
const DASHBOARD_ICONS = [
  'assets/svgs/home.svg',
  'assets/svgs/tasks.svg',
  'assets/svgs/profile.svg',
  'assets/svgs/more.svg',
  'assets/svgs/notifications.svg',
  'assets/svgs/location.svg',
  'assets/svgs/arrow_left.svg',
  'assets/svgs/dis_fav.svg',
];
/**
 * What the dashboard's first frame draws besides the home's lists: its icons and its font's
 * weights. On a slow phone the main thread and the link are what the splash waits for, so they
 * start once the HTTP engine is there and the home's own requests have gone out.
 */
function warmDashboard(): void {
  void import('#/data/dio/httpEngine').then(() =>
    setTimeout(() => {
      warmMasks(DASHBOARD_ICONS.map(assetUrl));
      warmFonts();
    }, 0),
  );
}
// The splash fetches the code of its destination while it plays.
setRoutePreload('DASHBOARD', () => {
  warmDashboard();
  return DashBoard.preload();
});
setRoutePreload('LOGIN', Login.preload);
setRoutePreload('ON_BOARDING', OnBoarding.preload);
const ChooseLanguageScreen = lazyPage(() =>
  import('#/features/language/page/ChooseLanguageScreen').then((m) => m.ChooseLanguageScreen),
);
const ContactWithUs = lazyPage(() =>
  import('#/features/contact_with_us/page/ContactWithUs').then((m) => m.ContactWithUs),
);
const SupportScreen = lazyPage(() =>
  import('#/features/support/page/SupportScreen').then((m) => m.SupportScreen),
);
const NotificationsPage = lazyPage(() =>
  import('#/features/notifications/page/NotificationsPage').then((m) => m.NotificationsPage),
);
const SessionDetails = lazyPage(() =>
  import('#/features/session_details/page/SessionDetails').then((m) => m.SessionDetails),
);
const AddressPage = lazyPage(() =>
  import('#/features/address/page/AddressPage').then((m) => m.AddressPage),
);
const MapPage = lazyPage(() => import('#/features/maps/page/MapPage').then((m) => m.MapPage));
// The screens that lead to the picker fetch its code ahead (see useMapWarmUp).
setRoutePreload('PICK_LOCATION', MapPage.preload);
const ProductSchedule = lazyPage(() =>
  import('#/features/product_schedule/page/ProductSchedule').then((m) => m.ProductSchedule),
);
const RescheduleSession = lazyPage(() =>
  import('#/features/product_schedule/page/RescheduleSession').then((m) => m.RescheduleSession),
);
const HealthQuestionsPage = lazyPage(() =>
  import('#/features/health_card/page/HealthQuestionsPage').then((m) => m.HealthQuestionsPage),
);
const CheckOut = lazyPage(() => import('#/features/payment/page/CheckOut').then((m) => m.CheckOut));
const PaymentWebView = lazyPage(() =>
  import('#/features/payment/page/PaymentWebView').then((m) => m.PaymentWebView),
);
const SuccessPage = lazyPage(() =>
  import('#/features/payment/page/SuccessPage').then((m) => m.SuccessPage),
);
const WalletPage = lazyPage(() =>
  import('#/features/wallet/page/WalletPage').then((m) => m.WalletPage),
);
const ReceiptPage = lazyPage(() =>
  import('#/features/receipt/page/ReceiptPage').then((m) => m.ReceiptPage),
);
export type RouteBuilder = (args: unknown) => ReactElement;

/** One row: the check that turns the pushed value into the screen's argument, and the screen. */
type RouteRow<A> = { readonly check: (raw: unknown) => A; readonly build: RouteBuilder };

function row<A>(check: (raw: unknown) => A, page: (args: A) => ReactElement): RouteRow<A> {
  return { check, build: (raw) => page(check(raw)) };
}

const none = (): undefined => undefined;

/**
 * Route name → screen, one row per name of RouteArgs (a missing or unknown name fails the type
 * check). The check still runs, so a value of the wrong type fails that push only.
 */
export const routes: { readonly [N in ScreenRouteName]: RouteRow<RouteArgs[N]> } = {
  SPLASH: row(none, () => <Splash />),
  ON_BOARDING: row(none, () => <OnBoarding />),
  LOGIN: row(
    (raw) => optionalBool('LOGIN', raw),
    (showBack) => <Login showBack={showBack === true} />,
  ),
  FORGET_PASSWORD: row(none, () => <ForgetPassword />),
  RESET_PASSWORD: row(none, () => <ResetPassword />),
  REGISTER: row(none, () => <Register />),
  CHANGE_PASSWORD: row(none, () => <ChangePassword />),
  VERIFICATION: row(
    (raw) => requireBool('VERIFICATION', raw),
    (fromRegister) => <Verification fromRegister={fromRegister} />,
  ),
  ABOUT_US: row(none, () => <AboutUs />),
  TERMS: row(
    (raw) => requireBool('TERMS', raw),
    (isUsingTerms) => <Terms isUsingTerms={isUsingTerms} />,
  ),
  DASHBOARD: row(
    (raw) => (raw === undefined ? 0 : requireInt('DASHBOARD', raw)),
    (tab) => <DashBoard tab={tab} />,
  ),
  PRODUCT_DETAILS: row(
    (raw) => requireInt('PRODUCT_DETAILS', raw),
    (id) => <ProductDetails id={id} />,
  ),
  FAVOURITE: row(none, () => <FavouritePage />),
  SessionDetails: row(
    (raw) => requireInt('SessionDetails', raw),
    (id) => <SessionDetails id={id} />,
  ),
  ChooseLanguageScreen: row(
    (raw) => optionalBool('ChooseLanguageScreen', raw),
    (firstStart) => <ChooseLanguageScreen firstStart={firstStart === true} />,
  ),
  CONTACT_WITH_US: row(none, () => <ContactWithUs />),
  ADDRESS: row(
    (raw) => (raw == null ? undefined : requireInstance('ADDRESS', raw, PaymentBodyModel)),
    (paymentBody) => <AddressPage paymentBody={paymentBody} />,
  ),
  PICK_LOCATION: row(
    (raw) => (raw == null ? undefined : requireInstance('PICK_LOCATION', raw, BaseModel)),
    (baseModel) => <MapPage baseModel={baseModel} />,
  ),
  HEALTH_QUESTIONS: row(
    (raw) => requireInstance('HEALTH_QUESTIONS', raw, PaymentBodyModel),
    (request) => <HealthQuestionsPage bookingRequest={request} />,
  ),
  PRODUCT_SCHEDULE: row(
    (raw) => requireInstance('PRODUCT_SCHEDULE', raw, PaymentBodyModel),
    (bookingRequest) => <ProductSchedule bookingRequest={bookingRequest} />,
  ),
  RESCHEDULE: row(
    (raw) => requireInstance('RESCHEDULE', raw, ReservationModel),
    (reservation) => <RescheduleSession reservation={reservation} />,
  ),
  PAYMENT: row(
    (raw) => requireInstance('PAYMENT', raw, PaymentBodyModel),
    (bookingRequest) => <CheckOut bookingRequest={bookingRequest} />,
  ),
  PAYMENT_WEB_VIEW: row(
    (raw) => {
      const map = requireMap('PAYMENT_WEB_VIEW', raw);
      return {
        id: map['id'],
        date: map['date'],
        paymentUrl: map['paymentUrl'],
        holdExpiresAt: map['holdExpiresAt'],
      };
    },
    (map) => <PaymentWebView map={map} />,
  ),
  SUCCESS: row(
    (raw) => {
      const map = requireMap('SUCCESS', raw);
      return { isDone: map['isDone'], date: map['date'], id: map['id'] };
    },
    (map) => <SuccessPage map={map} />,
  ),
  SupportScreen: row(none, () => <SupportScreen />),
  NOTIFICATIONS: row(none, () => <NotificationsPage />),
  WALLET: row(none, () => <WalletPage />),
  RECEIPT: row(
    (raw) => requireInt('RECEIPT', raw),
    (id) => <ReceiptPage reservationId={id} />,
  ),
};

/** What "APP" and unknown names show: the root shell's first screen. */
export const fallbackRoute: RouteBuilder = () => <Splash />;

/** The builders the navigator looks names up in (tests swap single screens here). */
export const routeTable: Partial<Record<string, RouteBuilder>> = Object.fromEntries(
  Object.entries(routes).map(([name, route]) => [name, route.build]),
);

/** The screen of a pushed route; names outside the table get the fallback. */
export function buildRoute(name: string, args: unknown): ReactElement {
  const builder = Object.hasOwn(routeTable, name) ? routeTable[name] : undefined;
  return (builder ?? fallbackRoute)(args);
}
