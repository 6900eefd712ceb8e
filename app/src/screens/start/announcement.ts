/**
 * The operator's announcement is shown once per launch of the app and sign-in: a new main tab screen
 * (the search form opens one on its way back) does not bring it back; a logout lets the next sign-in
 * see it again.
 */
let shown = false;

/** True the first time it is asked after a launch or a logout; false afterwards. */
export function takeAnnouncementTurn(): boolean {
  if (shown) return false;
  shown = true;
  return true;
}

/** The announcement has been shown since the launch or the last logout. */
export function announcementTaken(): boolean {
  return shown;
}

export function resetAnnouncementTurn(): void {
  shown = false;
}

/** The announcement opens this long after the main tabs. */
export const ANNOUNCEMENT_DELAY_MS = 1000;

/** What the announcement waits for: payment recovery and the screen on display. */
export interface AnnouncementWait {
  /** Resolves once payment recovery has no check under way. */
  recoveryIdle(): Promise<void>;
  /** Payment recovery offers an unpaid booking on the home page. */
  offersBooking(): boolean;
  /** The address of the screen on display. */
  currentPath(): string;
  /** Calls `fn` whenever the screen on display or the offer changes; gives the function that stops. */
  watch(fn: () => void): () => void;
}

export interface AnnouncementPlaces {
  /** The home page (the first tab's root). */
  home: string;
  /** The address the main tab screen's pages begin with. */
  tabs: string;
}

/**
 * Opens the announcement (`show`) a second after the main tabs open, once the payment recovery that
 * they start has looked for a payment left under way. When recovery has put something before the
 * passenger (the pass of a payment found again, or an unpaid booking offered with "Pay now"), the
 * announcement waits until that is out of the way and the passenger has been back on the home page
 * for a second (a main tab screen opened meanwhile, and this one let go, takes it over). Once per
 * launch: the turn is taken when it opens. Gives the function that cancels it.
 */
export function scheduleAnnouncement(
  wait: AnnouncementWait,
  places: AnnouncementPlaces,
  show: () => void,
): () => void {
  let over = false;
  let unwatch: (() => void) | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const open = () => {
    over = true;
    unwatch?.();
    if (takeAnnouncementTurn()) show();
  };
  const onTabs = (path: string) => path === places.tabs || path.startsWith(`${places.tabs}/`);
  const backHome = () => !wait.offersBooking() && wait.currentPath() === places.home;
  timer = setTimeout(() => {
    void wait.recoveryIdle().then(() => {
      if (over) return;
      if (!wait.offersBooking() && onTabs(wait.currentPath())) {
        open();
        return;
      }
      const again = () => {
        clearTimeout(timer);
        if (over || !backHome()) return;
        timer = setTimeout(() => {
          if (!over && backHome()) open();
        }, ANNOUNCEMENT_DELAY_MS);
      };
      unwatch = wait.watch(again);
      again();
    });
  }, ANNOUNCEMENT_DELAY_MS);
  return () => {
    over = true;
    clearTimeout(timer);
    unwatch?.();
  };
}
