/** Departure and arrival place of a route text "departure - arrival": its first and last part. */
export function splitRoute(routeText: string): { from: string; to: string } {
  const parts = routeText.split(' - ');
  return { from: parts[0] ?? '', to: parts[parts.length - 1] ?? '' };
}
