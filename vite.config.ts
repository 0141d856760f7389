import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

import { localBackendPlugin, localPagesBuild } from './local/vite_plugin.ts';
import { bundleModuleList } from './scripts/bundle_check.ts';
import { iconWeightsPlugin } from './scripts/icon_weights.ts';
import { productionSettingsPlugin, SETTINGS_CONSTANT } from './scripts/production_settings.ts';
import { thirdPartyNotices } from './scripts/third_party_notices.ts';
import { ICON_WEIGHTS } from './src/widgets/icon_weights.ts';

// The one place the build's kind is decided: the production build (`vite build`, mode "production")
// runs on the real modules with the deployment settings of ".env.production"; every other mode
// (`npm start`, the browser tests) is the embedded default on the local back end in local/.

/** The mode of the local default built for the browser tests, with its pages, into E2E_OUT_DIR. */
const E2E_MODE = 'e2e';
export const E2E_OUT_DIR = 'test-results/app';

const IONIC_PURE = /node_modules\/@ionic\/(core\/components|react\/dist)\/[^/]+\.js$/;

/** Prints where the local app is served once the dev server listens. */
function localAddressBanner(): Plugin {
  return {
    name: 'velbo-local-address',
    apply: 'serve',
    configureServer(server) {
      server.httpServer?.once('listening', () => {
        setTimeout(() => {
          const url = server.resolvedUrls?.local[0];
          if (url) server.config.logger.info(`\n  Velbo Mobile with the local back end: ${url}\n`);
        }, 0);
      });
    },
  };
}

export default defineConfig(({ mode }) => {
  const localDefault = mode !== 'production';
  const e2e = mode === E2E_MODE;
  return {
    plugins: [
      react(),
      // Each icon ships the weights the app draws, not all six.
      iconWeightsPlugin(ICON_WEIGHTS),
      // Every build ships the notices of the packages it bundles, and fails on a licence not allowed.
      thirdPartyNotices(),
      // The settings file is packaged into the app as text (src/core/env.ts reads it); the dev server
      // refuses to serve dotfiles, so it goes in at build time. A file that is missing, or whose
      // required keys are empty or placeholders, stops the production build, naming each bad key.
      ...(localDefault
        ? [localBackendPlugin(), localAddressBanner()]
        : [productionSettingsPlugin(import.meta.dirname)]),
      // The browser tests' build lists its modules, for the check that no test support is bundled.
      ...(e2e ? [bundleModuleList(import.meta.dirname)] : []),
    ],
    define: {
      ...(localDefault ? { [SETTINGS_CONSTANT]: 'null' } : {}),
      __VELBO_LOCAL_DEFAULT__: JSON.stringify(localDefault),
    },
    server: { port: 5173, strictPort: false },
    build: {
      outDir: e2e ? E2E_OUT_DIR : 'dist',
      sourcemap: !e2e,
      rolldownOptions: {
        // Ionic's component modules register their element only when their definer is called;
        // treating them as pure lets the components the app does not use fall out.
        treeshake: { moduleSideEffects: (id: string) => !IONIC_PURE.test(id) },
        ...(e2e ? localPagesBuild(import.meta.dirname) : {}),
      },
    },
  };
});
