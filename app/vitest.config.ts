import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';

// Far from UTC on purpose: a date built from a UTC slice shows up as the wrong day here.
process.env.TZ = 'Pacific/Auckland';

const { version } = JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
) as {
  version: string;
};

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify(version) },
  test: {
    environment: 'node',
    silent: 'passed-only',
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
    env: { TZ: 'Pacific/Auckland' },
    // Many tests run against a real platform on a socket; a busy machine needs more than 5 s.
    testTimeout: 20_000,
    hookTimeout: 20_000,
  },
});
