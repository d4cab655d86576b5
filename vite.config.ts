import { defineConfig, loadEnv, type Plugin } from 'vite';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { firstPaintCss } from './src/shell/themeTable.ts';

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

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname.endsWith('.localhost') || hostname === '127.0.0.1';
}

/**
 * The pages' Content-Security-Policy: scripts only from the app itself, network only to the
 * identity provider and the institute hosts (`https://*.{service domain}`, plain http only for a
 * loopback domain), images from the app and the web (no `data:` address: nothing of the app
 * uses one, and the homework descriptions keep only https images). Directives that a `<meta>`
 * policy ignores (frame-ancestors, reporting) are left to the server headers.
 */
function contentSecurityPolicy(env: Record<string, string>): string {
  const idpOrigin = new URL(env.VITE_IDP_ORIGIN ?? '').origin;
  const serviceDomain = env.VITE_SERVICE_DOMAIN ?? '';
  const scheme = isLoopbackHost(serviceDomain.replace(/:\d+$/, '')) ? 'http' : 'https';
  return [
    "default-src 'self'",
    "script-src 'self'",
    // lit-html binds style attributes (subject colours), which count as inline style.
    "style-src 'self' 'unsafe-inline'",
    `connect-src ${idpOrigin} ${scheme}://*.${serviceDomain}`,
    "img-src 'self' https:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

const POLICY_META = /<meta\s[^>]*http-equiv=["']?content-security-policy/i;

/**
 * Puts the policy into every page as a `<meta http-equiv>` at the top of its head: the Android
 * build is served from files, without the server's headers. A page that brings a policy of its
 * own fails the build, so that one policy, made from the deployment settings, holds everywhere.
 */
function contentSecurityPolicyMeta(env: Record<string, string>): Plugin {
  return {
    name: 'zumbrel-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler(page, context) {
        if (POLICY_META.test(page)) {
          throw new Error(`${context.path} has a Content-Security-Policy of its own; the build sets it`);
        }
        return [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}

const MAIN_SCREEN_PAGE = resolve(import.meta.dirname, 'dashboard.html');

/**
 * Makes the start address (`index.html`) the main screen's page itself: a phone starts there, and
 * a start that first loads a router page and then changes to the main screen pays for two page
 * loads. The main screen goes on to the sign-in page when no session is stored, as the router did.
 * `dashboard.html` stays the page's one source and a valid address of its own.
 */
function startAddressIsMainScreen(): Plugin {
  return {
    name: 'zumbrel-start-address',
    transformIndexHtml: {
      order: 'pre',
      handler(page, context) {
        if (!context.filename.endsWith('index.html')) return page;
        return readFileSync(MAIN_SCREEN_PAGE, 'utf8');
      },
    },
  };
}

const MODULE_SCRIPT = /<script type="module"(?![^>]*\bblocking=)/g;

/**
 * Makes the main screen's first paint wait for its module scripts (`blocking="render"`): its frame,
 * the bars and the overview's shortcuts, is drawn by the script over the page's markup, and a paint
 * of the bare markup before it would move every card down when the script draws.
 */
function mainScreenPaintsDrawn(): Plugin {
  return {
    name: 'zumbrel-main-screen-paints-drawn',
    transformIndexHtml: {
      order: 'post',
      handler(page, context) {
        const file = context.filename.replace(/.*[\\/]/, '');
        if (file !== 'index.html' && file !== 'dashboard.html') return page;
        return page.replace(MODULE_SCRIPT, '<script type="module" blocking="render"');
      },
    },
  };
}

/**
 * Gives every page the default theme's colours before its script runs, made from the theme table
 * itself: a page is painted before its module script applies the stored theme, and without them
 * the sign-in page's first paint would be unstyled white.
 */
function firstPaintTheme(): Plugin {
  return {
    name: 'zumbrel-first-paint-theme',
    transformIndexHtml: () => [{ tag: 'style', children: firstPaintCss(), injectTo: 'head' }],
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [
      requireDeploymentSettings(env),
      startAddressIsMainScreen(),
      mainScreenPaintsDrawn(),
      contentSecurityPolicyMeta(env),
      firstPaintTheme(),
    ],
    build: {
      outDir: process.env.ZUMBREL_OUT_DIR ?? 'dist',
      emptyOutDir: true,
      // Every browser the app runs in (Chromium, the Android WebView) knows modulepreload itself.
      modulePreload: { polyfill: false },
      rollupOptions: {
        input: {
          index: resolve(import.meta.dirname, 'index.html'),
          login: resolve(import.meta.dirname, 'login.html'),
          dashboard: MAIN_SCREEN_PAGE,
        },
      },
    },
  };
});
