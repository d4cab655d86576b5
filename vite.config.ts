import { defineConfig, loadEnv, type Plugin } from 'vite';
import { resolve } from 'node:path';

// Deployment settings have no built-in values: a build without them must not produce an app
// that talks to a guessed host.
const REQUIRED_SETTINGS = [
  'VITE_IDP_ORIGIN',
  'VITE_REDIRECT_URI',
  'VITE_SERVICE_DOMAIN',
  'VITE_CLIENT_ID',
  'VITE_SCOPES',
  'VITE_API_KEY',
] as const;

function requireDeploymentSettings(env: Record<string, string>): Plugin {
  return {
    name: 'zumbrel-deployment-settings',
    buildStart() {
      const missing = REQUIRED_SETTINGS.filter((name) => !env[name]);
      if (missing.length > 0) {
        this.error(`Missing deployment setting(s): ${missing.join(', ')}`);
      }
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [requireDeploymentSettings(env)],
    build: {
      outDir: process.env.ZUMBREL_OUT_DIR ?? 'dist',
      emptyOutDir: true,
      rollupOptions: {
        input: {
          index: resolve(import.meta.dirname, 'index.html'),
          login: resolve(import.meta.dirname, 'login.html'),
          dashboard: resolve(import.meta.dirname, 'dashboard.html'),
        },
      },
    },
  };
});
