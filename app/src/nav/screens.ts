import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

/**
 * Every screen of the app, with the address it is shown at and where it lives.
 * Screens outside the start-up path are loaded lazily, one chunk per area.
 *
 * `tab`: the screen is a page of the main tab screen (shown with the tab bar); `null`: a full screen on
 * the root stack.
 */
export interface ScreenEntry {
  path: string;
  tab: 0 | 1 | 2 | 3 | null;
  component: LazyExoticComponent<ComponentType>;
}

export const screens = {
  SplashScreen: {
    path: '/splash',
    tab: null,
    component: lazy(() => import('../screens/start/SplashScreen')),
  },
  SplashView2: {
    path: '/redirect',
    tab: null,
    component: lazy(() => import('../screens/start/SplashView2')),
  },
  OnboardingPage: {
    path: '/onboarding',
    tab: null,
    component: lazy(() => import('../screens/start/OnboardingPage')),
  },
  MainScreens: { path: '/tabs', tab: null, component: lazy(() => import('../screens/start/MainScreens')) },

  Login: { path: '/login', tab: null, component: lazy(() => import('../screens/auth/Login')) },
  Register: { path: '/register', tab: null, component: lazy(() => import('../screens/auth/Register')) },
  OTPScreen: { path: '/otp', tab: null, component: lazy(() => import('../screens/auth/OTPScreen')) },
  ResetPasswordView: {
    path: '/reset-password',
    tab: null,
    component: lazy(() => import('../screens/auth/ResetPasswordView')),
  },

  SearchPage: { path: '/tabs/search', tab: 0, component: lazy(() => import('../screens/search/SearchPage')) },
  TicketView: {
    path: '/tabs/search/ticket',
    tab: 0,
    component: lazy(() => import('../screens/search/TicketView')),
  },
  BusListPage: {
    path: '/bus-list',
    tab: null,
    component: lazy(() => import('../screens/search/BusListPage')),
  },
  SeatPlanPage: {
    path: '/seat-plan',
    tab: null,
    component: lazy(() => import('../screens/search/SeatPlanPage')),
  },
  FillInformationPage: {
    path: '/fill-information',
    tab: null,
    component: lazy(() => import('../screens/search/FillInformationPage')),
  },
  ConfirmTripPage: {
    path: '/confirm-trip',
    tab: null,
    component: lazy(() => import('../screens/search/ConfirmTripPage')),
  },
  WebVieww: { path: '/payment', tab: null, component: lazy(() => import('../screens/payment/WebVieww')) },
  TicketDetailsPage: {
    path: '/ticket',
    tab: null,
    component: lazy(() => import('../screens/ticket/TicketDetailsPage')),
  },
  TicketDetailsPage2: {
    path: '/ticket-paid',
    tab: null,
    component: lazy(() => import('../screens/ticket/TicketDetailsPage2')),
  },

  HistoryPage: {
    path: '/tabs/history',
    tab: 1,
    component: lazy(() => import('../screens/history/HistoryPage')),
  },
  NotificationPage: {
    path: '/tabs/notifications',
    tab: 2,
    component: lazy(() => import('../screens/notifications/NotificationPage')),
  },
  InfoPage: { path: '/tabs/info', tab: 3, component: lazy(() => import('../screens/info/InfoPage')) },
  ProfileEdit: {
    path: '/profile-edit',
    tab: null,
    component: lazy(() => import('../screens/info/ProfileEdit')),
  },
  ChangePassword: {
    path: '/change-password',
    tab: null,
    component: lazy(() => import('../screens/info/ChangePassword')),
  },
  ChangePhone: {
    path: '/change-phone',
    tab: null,
    component: lazy(() => import('../screens/info/ChangePhone')),
  },
  OTPScreenChangePhone: {
    path: '/change-phone/otp',
    tab: null,
    component: lazy(() => import('../screens/info/OTPScreenChangePhone')),
  },
  DeleteAccountView: {
    path: '/delete-account',
    tab: null,
    component: lazy(() => import('../screens/info/DeleteAccountView')),
  },
  StationList: { path: '/stations', tab: null, component: lazy(() => import('../screens/info/StationList')) },
} satisfies Record<string, ScreenEntry>;

export type ScreenName = keyof typeof screens;
