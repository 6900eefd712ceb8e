import { createElement, lazy, useState, type ComponentType } from 'react';
import { screenNames, type ScreenName } from './screens';

/**
 * The code of one screen, loaded apart from the start-up code: at the first need, or ahead of it
 * (`load`, while the app is idle). A screen whose code is there is drawn at once, in the render that
 * creates it; only one drawn before its code arrived waits (suspends) for it.
 */
export class ScreenCode {
  private loaded: ComponentType | null = null;
  private loading: Promise<void> | null = null;
  /** The component that draws the screen. */
  readonly Component: ComponentType;

  constructor(name: string, importer: () => Promise<{ default: ComponentType }>) {
    const load = (): Promise<void> => {
      this.loading ??= importer().then(
        (m) => {
          this.loaded = m.default;
        },
        (error: unknown) => {
          // a fetch that failed is tried again at the next need
          this.loading = null;
          throw error;
        },
      );
      return this.loading;
    };
    this.load = load;
    const loaded = () => this.loaded;
    const Waiting = lazy(() => load().then(() => ({ default: loaded() as ComponentType })));
    function Screen() {
      // chosen once per instance, so that a screen drawn while its code was on its way keeps its state
      const [Loaded] = useState(loaded);
      return createElement(Loaded ?? Waiting);
    }
    Screen.displayName = name;
    this.Component = Screen;
  }

  /** Fetches and runs the screen's module (once); resolves when it is there. */
  readonly load: () => Promise<void>;

  get ready(): boolean {
    return this.loaded !== null;
  }
}

/**
 * The code of each screen. Only the router shell imports this table; screens outside the start-up
 * path are loaded apart, one chunk per screen.
 */
export const screenCode: Record<ScreenName, ScreenCode> = {
  SplashScreen: new ScreenCode('SplashScreen', () => import('../screens/start/SplashScreen')),
  SplashView2: new ScreenCode('SplashView2', () => import('../screens/start/SplashView2')),
  OnboardingPage: new ScreenCode('OnboardingPage', () => import('../screens/start/OnboardingPage')),
  MainScreens: new ScreenCode('MainScreens', () => import('../screens/start/MainScreens')),

  Login: new ScreenCode('Login', () => import('../screens/auth/Login')),
  Register: new ScreenCode('Register', () => import('../screens/auth/Register')),
  OTPScreen: new ScreenCode('OTPScreen', () => import('../screens/auth/OTPScreen')),
  ResetPasswordView: new ScreenCode('ResetPasswordView', () => import('../screens/auth/ResetPasswordView')),

  SearchPage: new ScreenCode('SearchPage', () => import('../screens/search/SearchPage')),
  TicketView: new ScreenCode('TicketView', () => import('../screens/search/TicketView')),
  BusListPage: new ScreenCode('BusListPage', () => import('../screens/search/BusListPage')),
  SeatPlanPage: new ScreenCode('SeatPlanPage', () => import('../screens/search/SeatPlanPage')),
  FillInformationPage: new ScreenCode(
    'FillInformationPage',
    () => import('../screens/search/FillInformationPage'),
  ),
  ConfirmTripPage: new ScreenCode('ConfirmTripPage', () => import('../screens/search/ConfirmTripPage')),
  WebVieww: new ScreenCode('WebVieww', () => import('../screens/payment/WebVieww')),
  TicketDetailsPage: new ScreenCode('TicketDetailsPage', () => import('../screens/ticket/TicketDetailsPage')),
  TicketDetailsPage2: new ScreenCode(
    'TicketDetailsPage2',
    () => import('../screens/ticket/TicketDetailsPage2'),
  ),

  HistoryPage: new ScreenCode('HistoryPage', () => import('../screens/history/HistoryPage')),
  SavedTicketsPage: new ScreenCode('SavedTicketsPage', () => import('../screens/history/SavedTicketsPage')),
  NotificationPage: new ScreenCode(
    'NotificationPage',
    () => import('../screens/notifications/NotificationPage'),
  ),
  InfoPage: new ScreenCode('InfoPage', () => import('../screens/info/InfoPage')),
  ProfileEdit: new ScreenCode('ProfileEdit', () => import('../screens/info/ProfileEdit')),
  ChangePassword: new ScreenCode('ChangePassword', () => import('../screens/info/ChangePassword')),
  ChangePhone: new ScreenCode('ChangePhone', () => import('../screens/info/ChangePhone')),
  OTPScreenChangePhone: new ScreenCode(
    'OTPScreenChangePhone',
    () => import('../screens/info/OTPScreenChangePhone'),
  ),
  DeleteAccountView: new ScreenCode('DeleteAccountView', () => import('../screens/info/DeleteAccountView')),
  StationList: new ScreenCode('StationList', () => import('../screens/info/StationList')),
};

/** The component that draws each screen. */
export const screenComponents = Object.fromEntries(
  screenNames.map((n) => [n, screenCode[n].Component]),
) as Record<ScreenName, ComponentType>;

/** Resolves once the code of every screen named is there; null when it already is. */
export function codeOf(names: readonly ScreenName[]): Promise<unknown> | null {
  const missing = names.filter((n) => !screenCode[n].ready);
  return missing.length === 0 ? null : Promise.all(missing.map((n) => screenCode[n].load()));
}
