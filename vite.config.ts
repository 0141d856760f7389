import { existsSync, readFileSync } from 'node:fs';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The deployment settings file is packaged into the app as text (src/app/env.ts reads it); the dev
// server refuses to serve dotfiles, so it goes in at build time. No file: null, and start-up stops.
const ENV_FILE = '.env.production';
const envText = existsSync(ENV_FILE) ? readFileSync(ENV_FILE, 'utf8') : null;

export default defineConfig({
  plugins: [react()],
  define: { __VELBO_ENV_PRODUCTION__: JSON.stringify(envText) },
  server: { port: 5173, strictPort: false },
  build: { outDir: 'dist', sourcemap: true },
});
