import { build, defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import {
  headersFile,
  metaContentSecurityPolicy,
  type DeliverySettings,
} from './deploy/securityHeaders.ts';
import { precompress } from './deploy/precompress.ts';
import { planLazyChunks, type ModuleGraph } from './deploy/lazyChunks.ts';

const root = fileURLToPath(new URL('.', import.meta.url));
const samplePort = Number(process.env.SAMPLE_API_PORT ?? 4174);

/** The outside origins the build talks to, from the same settings the app reads (src/config.ts). */
function deliverySettings(mode: string): DeliverySettings {
  const env = { ...loadEnv(mode, root, 'VITE_'), ...process.env };
  return {
    apiBaseUrl: env.VITE_API_BASE_URL ?? '',
    basemapStyleUrl:
      env.VITE_BASEMAP_STYLE_URL?.trim() || 'https://tiles.openfreemap.org/styles/liberty',
    maptilerApiOrigin: env.VITE_MAPTILER_API_ORIGIN?.trim() || 'https://api.maptiler.com',
    maptilerApiKey: env.VITE_MAPTILER_API_KEY ?? '',
  };
}

/**
 * The security policy in the built page (what a meta tag can carry, and no referrer for any
 * request the page makes, the basemap's tiles included) and as a headers file for static hosts.
 * Only in the build: the dev server injects inline scripts of its own.
 */
function securityPolicy(settings: DeliverySettings): Plugin {
  return {
    name: 'hainblick-security-policy',
    apply: 'build',
    // Right after the character set, before any script or style sheet of the page.
    transformIndexHtml: (html) =>
      html.replace(
        /<meta charset="UTF-8" \/>/i,
        (charset) =>
          `${charset}\n    <meta http-equiv="Content-Security-Policy" content="${metaContentSecurityPolicy(settings)}" />` +
          '\n    <meta name="referrer" content="no-referrer" />',
      ),
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: '_headers', source: headersFile(settings) });
    },
  };
}

/**
 * The app's code, which the page's first script loads once it has sent the start requests
 * (src/main.tsx), is fetched together with that script, with its style sheets, not after it.
 */
function preloadAppCode(): Plugin {
  const bootModule = `${root}src/boot.tsx`;
  return {
    name: 'hainblick-preload-app-code',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        const entry = context.chunk;
        if (!bundle || !entry) return html;
        const chunks = Object.values(bundle).flatMap((item) =>
          item.type === 'chunk' ? [item] : [],
        );
        // The boot code is a file of its own (lazyChunkGroups), which may have no facade module.
        const boot = chunks.find(
          (chunk) =>
            chunk.moduleIds.includes(bootModule) && entry.dynamicImports.includes(chunk.fileName),
        );
        if (!boot) return html;
        const scripts = [boot.fileName, ...boot.imports].filter((file) => file !== entry.fileName);
        const styles = [...(boot.viteMetadata?.importedCss ?? [])];
        return {
          html,
          tags: [
            ...styles.map((file) => ({
              tag: 'link',
              attrs: { rel: 'stylesheet', crossorigin: true, href: `/${file}` },
              injectTo: 'head' as const,
            })),
            ...scripts.map((file) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
              injectTo: 'head' as const,
            })),
          ],
        };
      },
    },
  };
}

/**
 * The boot code as one file and each part loaded on first use as one file that imports no
 * other part's file (deploy/lazyChunks.ts).
 */
function lazyChunkGroups() {
  const startModules = [`${root}src/main.tsx`, `${root}src/boot.tsx`];
  let plan: Map<string, string> | undefined;
  return [
    {
      debugName: 'lazy parts',
      // Only the modules planned: what a part shares with the start code stays there.
      includeDependenciesRecursively: false,
      name(id: string, context: { getModuleInfo: ModuleGraph }) {
        plan ??= planLazyChunks((module) => context.getModuleInfo(module), startModules);
        return plan.get(id) ?? null;
      },
    },
  ];
}

/**
 * The component harness page of the browser tests, built on its own into the same folder once
 * the app is built: built together, the modules it imports would change how the app's code is
 * cut into files, and the browser tests would not run the files a real build has.
 */
function harnessPage(mode: string): Plugin {
  let outDir = '';
  return {
    name: 'hainblick-harness-page',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await build({
          configFile: false,
          root,
          mode,
          logLevel: 'warn',
          plugins: [react(), securityPolicy(deliverySettings(mode))],
          build: {
            outDir,
            emptyOutDir: false,
            sourcemap: true,
            // Beside the app's files (journeys route `assets/*.js`), told apart by their prefix.
            rollupOptions: {
              input: { harness: `${root}harness.html` },
              output: {
                entryFileNames: 'assets/harness-[name]-[hash].js',
                chunkFileNames: 'assets/harness-[name]-[hash].js',
                assetFileNames: 'assets/harness-[name]-[hash][extname]',
              },
            },
          },
        });
      },
    },
  };
}

// Modes: `production` (the real build), `sample` (npm start: embedded basemap), `test`
// (browser tests: embedded basemap, sample satellite tiles, and the component harness page).
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    securityPolicy(deliverySettings(mode)),
    preloadAppCode(),
    VitePWA({
      // A new build waits until the user switches to it (src/platform/appVersion.ts).
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        id: '/',
        name: 'Hainblick',
        short_name: 'Hainblick',
        description: 'Hainblick bewertet geeignete Suchgebiete für ausgewählte Pilzarten.',
        lang: 'de',
        dir: 'ltr',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        background_color: '#f6f4ec',
        theme_color: '#1d4334',
        categories: ['navigation', 'travel', 'lifestyle'],
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: '/icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,mjs,css,html,svg,png,woff2,json}'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/__sample\//, /^\/harness/],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        cleanupOutdatedCaches: true,
      },
    }),
    precompress(),
    ...(mode === 'test' ? [harnessPage(mode)] : []),
  ],
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    sourcemap: mode !== 'production',
    // Read by the browser tests' check of the files (e2e/lazy-chunks.test.ts).
    manifest: mode !== 'production',
    rollupOptions: {
      input: { index: `${root}index.html` },
      output: { codeSplitting: { groups: lazyChunkGroups() } },
    },
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': `http://127.0.0.1:${samplePort}`,
      '/basemap': `http://127.0.0.1:${samplePort}`,
      '/sample-satellite': `http://127.0.0.1:${samplePort}`,
    },
  },
}));
