import { defineConfig } from 'vitest/config';

// Dates in the app are local; tests run in the school's zone unless a test is about another one.
process.env.TZ ??= 'Europe/Budapest';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'app',
          include: ['src/**/*.test.ts'],
          environment: 'jsdom',
        },
      },
      {
        test: {
          name: 'emulator',
          include: ['emulator/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
