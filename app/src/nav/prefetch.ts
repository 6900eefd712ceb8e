import { screenCode } from './components';
import { whenIdle } from '../core/frames';
import { screenNames, screens, type ScreenName } from './screens';

const TABS: readonly ScreenName[] = ['SearchPage', 'HistoryPage', 'NotificationPage', 'InfoPage'];
const TO_TABS: readonly ScreenName[] = ['MainScreens', 'SearchPage'];

/**
 * The screens a passenger can reach next from each screen (a tap or two away on the way through the
 * app), nearest first. Their code is fetched and run while the app is idle, so that a tap finds it there.
 */
const NEXT: Partial<Record<ScreenName, readonly ScreenName[]>> = {
  SplashScreen: ['OnboardingPage', 'Login', ...TO_TABS, 'ProfileEdit', 'SavedTicketsPage'],
  SavedTicketsPage: ['TicketDetailsPage'],
  OnboardingPage: ['Login', ...TO_TABS, 'ProfileEdit'],
  Login: [...TO_TABS, 'ProfileEdit', 'Register', 'OTPScreen'],
  Register: ['OTPScreen', 'ResetPasswordView', 'ProfileEdit'],
  OTPScreen: ['ResetPasswordView', 'ProfileEdit', 'Login'],
  ResetPasswordView: ['Login'],
  SearchPage: ['TicketView', ...TABS, 'BusListPage'],
  TicketView: ['BusListPage', 'SeatPlanPage', ...TO_TABS, 'ProfileEdit'],
  BusListPage: ['SeatPlanPage', 'FillInformationPage'],
  SeatPlanPage: ['FillInformationPage', 'ConfirmTripPage'],
  FillInformationPage: ['ConfirmTripPage', 'WebVieww', 'TicketDetailsPage'],
  ConfirmTripPage: ['WebVieww', 'TicketDetailsPage', 'TicketDetailsPage2', ...TO_TABS],
  WebVieww: ['TicketDetailsPage2', 'SplashView2', ...TO_TABS],
  SplashView2: ['TicketDetailsPage2', ...TO_TABS],
  TicketDetailsPage: ['WebVieww', ...TO_TABS],
  TicketDetailsPage2: [...TO_TABS, 'WebVieww'],
  HistoryPage: ['TicketDetailsPage', ...TABS],
  NotificationPage: TABS,
  InfoPage: [
    'ProfileEdit',
    'ChangePassword',
    'StationList',
    'ChangePhone',
    'DeleteAccountView',
    ...TABS,
    'Login',
  ],
  ProfileEdit: [...TO_TABS, 'Login'],
  ChangePhone: ['OTPScreenChangePhone', 'Login'],
  OTPScreenChangePhone: ['Login'],
  DeleteAccountView: ['Login'],
};

/** The screen shown at `path` (the seat plan's layer included). */
function screenAt(path: string): ScreenName | undefined {
  return screenNames.find((n) => screens[n].path === path);
}

let started = false;
let queue: ScreenName[] = [];
let busy = false;

/** Loads the queue's screens one by one, each in an idle moment of its own. */
function next(): void {
  if (busy) return;
  const name = queue.find((n) => !screenCode[n].ready);
  queue = queue.filter((n) => n !== name);
  if (name === undefined) return;
  busy = true;
  whenIdle(() => {
    const done = () => {
      busy = false;
      next();
    };
    screenCode[name].load().then(done, done);
  });
}

/** The screen at `path` is on display: the code of the screens it leads to is loaded when idle. */
export function prefetchFrom(path: string): void {
  const name = screenAt(path);
  const ahead = (name && NEXT[name]) ?? [];
  queue = [...ahead.filter((n) => !screenCode[n].ready)];
  if (started) next();
}

/** From now on (the first screen is on screen) the screens ahead are loaded when the app is idle. */
export function startPrefetching(): void {
  started = true;
  next();
}
