import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// The app is index.html; lab/*.html are test-only pages that drive one layer in the browser tests,
// built only when the browser tests ask for them (QH_LAB_PAGES=1), never into a release.
const withLabPages = process.env.QH_LAB_PAGES === '1' && existsSync('lab');
const labPages = withLabPages ? readdirSync('lab').filter((f) => f.endsWith('.html')) : [];
const input = Object.fromEntries([
  ['index', resolve('index.html')],
  ...labPages.map((f) => [`lab_${f.replace(/\.html$/, '')}`, resolve('lab', f)]),
]);

export default defineConfig({
  plugins: [react()],
  build: {
    target: 'es2022',
    sourcemap: true,
    // The app's pictures ship as files beside the code (local files on the phone), never inlined into it.
    assetsInlineLimit: 0,
    rollupOptions: { input },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm', '@ffmpeg/ffmpeg', '@ffmpeg/util'] },
  test: {
    // As in the browser tests: on CI a test that fails is run once more before it counts.
    retry: process.env.CI ? 1 : 0,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'service/**/*.test.ts', 'tools/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: { name: 'dom', environment: 'happy-dom', include: ['src/**/*.test.tsx'] },
      },
    ],
  },
});
