/**
 * Types chromium.mjs for TypeScript callers; source names the lookup step that supplied path.
 */
export interface FoundChromium {
  path: string;
  source: 'CHROMIUM_PATH' | 'Playwright' | 'system' | 'bundled';
}
export function installedChromium(): Promise<FoundChromium | null>;
export function findChromium(): Promise<FoundChromium>;
export const CHROMIUM_ARGS: string[];
