/*
 * Runs the tests of three folders in Node against jsdom's simulated page.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * A `.test.tsx` file is picked up only under `src`.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'sample-api/**/*.test.ts', 'deploy/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['vitest.setup.ts'],
    restoreMocks: true,
  },
});
