import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import type { ScreenName } from './screens';

/**
 * The component that draws each screen. Only the router shell imports this table; screens outside
 * the start-up path are loaded lazily, one chunk per screen.
 */
export const screenComponents: Record<ScreenName, LazyExoticComponent<ComponentType>> = {
  SplashScreen: lazy(() => import('../screens/start/SplashScreen')),
  SplashView2: lazy(() => import('../screens/start/SplashView2')),
  OnboardingPage: lazy(() => import('../screens/start/OnboardingPage')),
  MainScreens: lazy(() => import('../screens/start/MainScreens')),

  Login: lazy(() => import('../screens/auth/Login')),
  Register: lazy(() => import('../screens/auth/Register')),
  OTPScreen: lazy(() => import('../screens/auth/OTPScreen')),
  ResetPasswordView: lazy(() => import('../screens/auth/ResetPasswordView')),

  SearchPage: lazy(() => import('../screens/search/SearchPage')),
  TicketView: lazy(() => import('../screens/search/TicketView')),
  BusListPage: lazy(() => import('../screens/search/BusListPage')),
  SeatPlanPage: lazy(() => import('../screens/search/SeatPlanPage')),
  FillInformationPage: lazy(() => import('../screens/search/FillInformationPage')),
  ConfirmTripPage: lazy(() => import('../screens/search/ConfirmTripPage')),
  WebVieww: lazy(() => import('../screens/payment/WebVieww')),
  TicketDetailsPage: lazy(() => import('../screens/ticket/TicketDetailsPage')),
  TicketDetailsPage2: lazy(() => import('../screens/ticket/TicketDetailsPage2')),

  HistoryPage: lazy(() => import('../screens/history/HistoryPage')),
  SavedTicketsPage: lazy(() => import('../screens/history/SavedTicketsPage')),
  NotificationPage: lazy(() => import('../screens/notifications/NotificationPage')),
  InfoPage: lazy(() => import('../screens/info/InfoPage')),
  ProfileEdit: lazy(() => import('../screens/info/ProfileEdit')),
  ChangePassword: lazy(() => import('../screens/info/ChangePassword')),
  ChangePhone: lazy(() => import('../screens/info/ChangePhone')),
  OTPScreenChangePhone: lazy(() => import('../screens/info/OTPScreenChangePhone')),
  DeleteAccountView: lazy(() => import('../screens/info/DeleteAccountView')),
  StationList: lazy(() => import('../screens/info/StationList')),
};
