import { lazy, Suspense, useState, type ComponentType, type ReactElement } from 'react';
import { Routes } from './routeNames';
import { Splash } from '#/features/splash/page/Splash';
import { Login } from '#/features/auth/page/Login';

// Screens that are not on the first frame load on first use, which keeps the first chunk small.
function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { preload(): Promise<unknown> } {
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (page) => (loaded = page),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const Page = lazy(async () => ({ default: await preload() }));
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

// Most starts end on the dashboard 4.5 s in: fetch it while the splash plays, a second after the
// page has loaded so it does not compete with the splash's own downloads.
const DASHBOARD_PREFETCH_DELAY_MS = 1000;
if (typeof window !== 'undefined') {
  const prefetch = () => void DashBoard.preload().catch(() => undefined);
  window.addEventListener('load', () => setTimeout(prefetch, DASHBOARD_PREFETCH_DELAY_MS), {
    once: true,
  });
}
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
const ProductSchedule = lazyPage(() =>
  import('#/features/product_schedule/page/ProductSchedule').then((m) => m.ProductSchedule),
);
const RescheduleSession = lazyPage(() =>
  import('#/features/product_schedule/page/RescheduleSession').then((m) => m.RescheduleSession),
);
const CheckOut = lazyPage(() => import('#/features/payment/page/CheckOut').then((m) => m.CheckOut));
const PaymentWebView = lazyPage(() =>
  import('#/features/payment/page/PaymentWebView').then((m) => m.PaymentWebView),
);
const SuccessPage = lazyPage(() =>
  import('#/features/payment/page/SuccessPage').then((m) => m.SuccessPage),
);
import { requireMap } from './routeArguments';
import { requireInstance } from './routeArguments';
import { PaymentBodyModel } from '#/features/payment/model/PaymentBodyModel';
import { BaseModel } from '#/main_models/BaseModel';
import { ReservationModel } from '#/features/reservations/model/ReservationModel';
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
  [Routes.DASHBOARD]: (args) => (
    <DashBoard tab={args === undefined ? 0 : requireInt('DASHBOARD', args)} />
  ),
  [Routes.PRODUCT_DETAILS]: (args) => <ProductDetails id={requireInt('PRODUCT_DETAILS', args)} />,
  [Routes.FAVOURITE]: () => <FavouritePage />,
  [Routes.SESSION_DETAILS]: (args) => <SessionDetails id={requireInt('SessionDetails', args)} />,
  [Routes.CHOOSE_LANGUAGE]: () => <ChooseLanguageScreen />,
  [Routes.CONTACT_WITH_US]: () => <ContactWithUs />,
  [Routes.ADDRESS]: (args) => (
    <AddressPage
      paymentBody={args == null ? undefined : requireInstance('ADDRESS', args, PaymentBodyModel)}
    />
  ),
  [Routes.PICK_LOCATION]: (args) => (
    <MapPage
      baseModel={args == null ? undefined : requireInstance('PICK_LOCATION', args, BaseModel)}
    />
  ),
  [Routes.PRODUCT_SCHEDULE]: (args) => (
    <ProductSchedule bookingRequest={requireInstance('PRODUCT_SCHEDULE', args, PaymentBodyModel)} />
  ),
  [Routes.RESCHEDULE]: (args) => (
    <RescheduleSession reservation={requireInstance('RESCHEDULE', args, ReservationModel)} />
  ),
  [Routes.PAYMENT]: (args) => (
    <CheckOut bookingRequest={requireInstance('PAYMENT', args, PaymentBodyModel)} />
  ),
  [Routes.PAYMENT_WEB_VIEW]: (args) => {
    const map = requireMap('PAYMENT_WEB_VIEW', args);
    return <PaymentWebView map={{ id: map['id'], date: map['date'] }} />;
  },
  [Routes.SUCCESS]: (args) => {
    const map = requireMap('SUCCESS', args);
    return <SuccessPage map={{ isDone: map['isDone'], date: map['date'] }} />;
  },
  [Routes.SUPPORT]: () => <SupportScreen />,
  [Routes.NOTIFICATIONS]: () => <NotificationsPage />,
};

/** What "APP" and unknown names show: the root shell's first screen. */
export const fallbackRoute: RouteBuilder = () => <Splash />;
