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

export function resetAnnouncementTurn(): void {
  shown = false;
}
