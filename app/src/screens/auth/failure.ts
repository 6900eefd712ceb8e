import { showConnectionError } from '../../ui/ErrorBanner';

/** A request that got no readable reply (no connection, not JSON): the neutral error banner. */
export function showRequestFailure(error?: unknown): void {
  if (error !== undefined) console.log('request failed:', error instanceof Error ? error.name : 'unknown');
  showConnectionError(error);
}
