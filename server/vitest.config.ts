import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    environment: 'node',
    // Each file owns its database; files run in parallel workers.
    pool: 'forks',
    testTimeout: 20_000,
    hookTimeout: 60_000,
  },
});
