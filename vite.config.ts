/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { subjectPrimaryColor } from './scripts/subject.mjs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const SUBJECT_COLOR = subjectPrimaryColor();
const capacitorAppId = /appId:\s*'([^']+)'/.exec(readFileSync(new URL('./capacitor.config.ts', import.meta.url), 'utf8'))?.[1] ?? '';

export default defineConfig({
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_ID__: JSON.stringify(capacitorAppId),
  },
  plugins: [
    react(),
    { name: 'subject-color', transformIndexHtml: (html) => html.replaceAll('%SUBJECT_COLOR%', SUBJECT_COLOR) },
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      manifest: {
        name: 'Tobrin',
        short_name: 'Tobrin',
        description: 'Learn Python on your phone, offline.',
        theme_color: SUBJECT_COLOR,
        background_color: SUBJECT_COLOR,
        display: 'standalone',
        orientation: 'portrait',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The first visit already works offline: the new worker takes over the open page.
        clientsClaim: true,
        skipWaiting: true,
        // The whole course ships with the app: every lesson, picture and the database engine.
        globPatterns: ['**/*.{js,css,html,wasm,woff2,json,png,svg}'],
        maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
        navigateFallback: 'index.html',
        runtimeCaching: [
          {
            urlPattern: ({ request, url }) => request.destination === 'image' && url.origin !== self.location.origin,
            handler: 'CacheFirst',
            options: { cacheName: 'network-images', expiration: { maxEntries: 300, maxAgeSeconds: 60 * 60 * 24 * 30 } },
          },
        ],
      },
    }),
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 2000, assetsInlineLimit: 0 },
  preview: { host: '127.0.0.1' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
    environment: 'node',
    testTimeout: 30000,
  },
});
