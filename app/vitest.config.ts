import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'nativeShell.test.ts'],
    environment: 'jsdom',
    setupFiles: ['src/test-setup.ts'],
    // processed like the app's own modules, so that a test can load it afresh over a window that
    // stands for the native shell (`vi.resetModules`)
    server: { deps: { inline: ['@capacitor/core'] } },
  },
});
