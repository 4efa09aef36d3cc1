import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';

// Local-time results (dates read and printed) depend on the zone: every test runs in the phone
// zone of the app's users, whatever the machine's own.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  plugins: [vue()],
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'fake-server/**/*.test.ts'],
    restoreMocks: true,
  },
});
