/**
 * Every screen of the app by name, with the address it is shown at and where it is shown. Plain
 * data: the navigator knows screens by name and address only; which component draws each screen is
 * known to the router shell alone (`components.ts`).
 *
 * `tab`: the screen is a page of the main tab screen (shown with the tab bar); `null`: a full screen on
 * the root stack. `layer`: the screen opens as a layer over the page stack, without a page transition
 * (see `layers.ts`); it is opened by `push` only.
 */
export interface ScreenEntry {
  path: string;
  tab: 0 | 1 | 2 | 3 | null;
  layer?: true;
}

export const screens = {
  SplashScreen: { path: '/splash', tab: null },
  SplashView2: { path: '/redirect', tab: null },
  OnboardingPage: { path: '/onboarding', tab: null },
  MainScreens: { path: '/tabs', tab: null },

  Login: { path: '/login', tab: null },
  Register: { path: '/register', tab: null },
  OTPScreen: { path: '/otp', tab: null },
  ResetPasswordView: { path: '/reset-password', tab: null },

  SearchPage: { path: '/tabs/search', tab: 0 },
  TicketView: { path: '/tabs/search/ticket', tab: 0 },
  BusListPage: { path: '/bus-list', tab: null },
  SeatPlanPage: { path: '/seat-plan', tab: null, layer: true },
  FillInformationPage: { path: '/fill-information', tab: null },
  ConfirmTripPage: { path: '/confirm-trip', tab: null },
  WebVieww: { path: '/payment', tab: null },
  TicketDetailsPage: { path: '/ticket', tab: null },
  TicketDetailsPage2: { path: '/ticket-paid', tab: null },

  HistoryPage: { path: '/tabs/history', tab: 1 },
  SavedTicketsPage: { path: '/saved-tickets', tab: null },
  NotificationPage: { path: '/tabs/notifications', tab: 2 },
  InfoPage: { path: '/tabs/info', tab: 3 },
  ProfileEdit: { path: '/profile-edit', tab: null },
  ChangePassword: { path: '/change-password', tab: null },
  ChangePhone: { path: '/change-phone', tab: null },
  OTPScreenChangePhone: { path: '/change-phone/otp', tab: null },
  DeleteAccountView: { path: '/delete-account', tab: null },
  StationList: { path: '/stations', tab: null },
} as const satisfies Record<string, ScreenEntry>;

export type ScreenName = keyof typeof screens;

export const screenNames = Object.keys(screens) as ScreenName[];
