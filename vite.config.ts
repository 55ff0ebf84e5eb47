import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('.', import.meta.url));
const samplePort = Number(process.env.SAMPLE_API_PORT ?? 4174);

// Modes: `production` (the real build), `sample` (npm start: embedded basemap), `test`
// (browser tests: embedded basemap, sample satellite tiles, and the component harness page).
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    VitePWA({
      // A new build waits until the user switches to it (src/platform/appVersion.ts).
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: 'Hainblick',
        short_name: 'Hainblick',
        description: 'Hainblick bewertet geeignete Suchgebiete für ausgewählte Pilzarten.',
        lang: 'de',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        background_color: '#f6f4ec',
        theme_color: '#1d4334',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,mjs,css,html,svg,png,woff2,json}'],
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/__sample\//, /^\/harness/],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ],
  build: {
    outDir: mode === 'test' ? 'dist-test' : 'dist',
    sourcemap: mode !== 'production',
    rollupOptions: {
      input: {
        index: `${root}index.html`,
        ...(mode === 'test' ? { harness: `${root}harness.html` } : {}),
      },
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
