import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The demo server, the build tools and the benchmark run on Node; the app's own tests go through Angular's builder.
export default defineConfig({
  root: fileURLToPath(new URL('..', import.meta.url)),
  test: {
    environment: 'node',
    include: ['server/**/*.test.ts', 'tools/**/*.test.ts', 'bench/**/*.test.ts'],
  },
});
