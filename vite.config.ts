/// <reference types="vitest/config" />
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { subjectSplash } from './scripts/subject.mjs';
import { pythonAssets } from './scripts/python_assets.mjs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };
const SPLASH = subjectSplash();
const SUBJECT_COLOR = SPLASH.color;
const capacitorAppId = /appId:\s*'([^']+)'/.exec(readFileSync(new URL('./capacitor.config.ts', import.meta.url), 'utf8'))?.[1] ?? '';

/**
 * In dev, a bundle file that does not exist answers 404, as the built app's server does, instead of
 * the index page with 200 (which a loader would take for a broken record).
 */
function missingContentIs404(): Plugin {
  const publicDir = fileURLToPath(new URL('./public', import.meta.url));
  return {
    name: 'tobrin-missing-content-404',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://dev').pathname);
        if (!pathname.startsWith('/assets/content/') || existsSync(publicDir + pathname)) return next();
        res.statusCode = 404;
        res.setHeader('Content-Type', 'text/plain; charset=utf-8');
        res.end('Not found');
      });
    },
  };
}

export default defineConfig({
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_ID__: JSON.stringify(capacitorAppId),
  },
  plugins: [
    react(),
    pythonAssets(),
    {
      name: 'subject-splash',
      transformIndexHtml: {
        order: 'pre',
        handler: (html) =>
          html
            .replaceAll('%SUBJECT_COLOR%', SUBJECT_COLOR)
            .replaceAll('%SPLASH_TITLE%', SPLASH.title)
            .replaceAll('%SPLASH_IMAGE%', SPLASH.inlineImage ?? SPLASH.image),
      },
    },
    firstScreenPreloads(),
    missingContentIs404(),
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
        orientation: 'any',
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
        // The whole course ships with the app: every lesson, picture, the database engine and Python.
        globPatterns: ['**/*.{js,mjs,css,html,wasm,woff2,json,png,svg,zip}'],
        maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
        navigateFallback: 'index.html',
        // Only the build's hashed files may be kept across versions as they are; the course and the
        // pictures also live under assets/ with fixed names, and an update must fetch them again.
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.(?:js|css|wasm|woff2?)$/,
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

/** The first screen's fonts and category files, fetched while the splash shows; the splash title's font inline. */
function firstScreenPreloads(): Plugin {
  const fonts = [
    'montserrat-latin-700-normal',
    'montserrat-latin-400-normal',
    'quicksand-latin-700-normal',
    'passion-one-latin-400-normal',
  ];
  return {
    name: 'first-screen-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const files = Object.keys(ctx.bundle ?? {});
        const fontFile = (name: string) => files.find((f) => f.startsWith('assets/' + name + '-') && f.endsWith('.woff2'));
        const tags: HtmlTagDescriptor[] = [];
        const title = fontFile(fonts[0]);
        if (title) {
          tags.push({
            tag: 'style',
            children: `@font-face{font-family:'Montserrat';font-style:normal;font-weight:700;font-display:swap;src:url(./${title}) format('woff2')}`,
            injectTo: 'head',
          });
        }
        // The splash's own font is fetched with the page; the home screen's fonts and first category files
        // right after the splash's first frame, so that handling them does not hold that frame back.
        if (title) {
          tags.push({
            tag: 'link',
            attrs: { rel: 'preload', href: './' + title, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head',
          });
        }
        const later = [
          ...fonts
            .slice(1)
            .map(fontFile)
            .filter((f): f is string => !!f)
            .map((f) => ['./' + f, 'font', 'font/woff2']),
          ...SPLASH.categoryFiles.slice(0, 3).map((f) => ['./' + f, 'fetch', '']),
        ];
        tags.push({
          tag: 'script',
          children:
            `requestAnimationFrame(function(){setTimeout(function(){${JSON.stringify(later)}.forEach(function(p){` +
            `var l=document.createElement('link');l.rel='preload';l.href=p[0];l.as=p[1];if(p[2])l.type=p[2];` +
            `l.crossOrigin='';document.head.appendChild(l)})},0)})`,
          injectTo: 'body',
        });
        // The splash needs none of the app's styles: they load without holding back its first paint.
        const nonBlocking = html.replace(
          /<link rel="stylesheet"([^>]*)>/g,
          `<link rel="stylesheet"$1 media="print" onload="this.media='all'">`,
        );
        return { html: nonBlocking, tags };
      },
    },
  };
}
