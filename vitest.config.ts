import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    reporters: ['default'],
    pool: 'threads',
    // Every text table in, as the app has them by its first screen.
    setupFiles: ['src/test_setup.ts'],
  },
});
