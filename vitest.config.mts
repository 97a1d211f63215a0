import { defineConfig } from 'vitest/config';

// Each test file gets its own module registry, so class-wide state (log echo,
// platform flags, queued log entries) never leaks from one file into another.
export default defineConfig({
  test: { isolate: true },
});
