import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
// https://github.com/unplugin/unplugin-vue-components — Vant components and their CSS on demand
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { fileURLToPath } from 'node:url';
import { rpxToCss } from './src/styles/rpx.ts';
import { vantIconFont } from './build-tools/vant-icon-font.ts';
import { precompress } from './build-tools/precompress.ts';
import { preloadFirstPage } from './build-tools/preload-first-page.ts';
import { landingChunks } from './build-tools/landing-chunks.ts';
// https://github.com/jpkleemans/vite-svg-loader — `*.svg?component` imports an SVG file as a Vue component
import svgLoader from 'vite-svg-loader';

// Sizes are written in 1/750 of the screen width ("rpx"), as the designs give them.
// This PostCSS step turns each `Nrpx` into a calc() over the --rpx token.
const rpxPostcss = {
  postcssPlugin: 'rpx-units',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value);
  },
};

// Prints every chunk with its gzip size after a build, so growth is seen at once.
function chunkReport(): Plugin {
  return {
    name: 'chunk-report',
    apply: 'build',
    async writeBundle(_options, bundle) {
      const { gzipSync } = await import('node:zlib');
      const rows = Object.values(bundle)
        .filter((c) => c.fileName.endsWith('.js') || c.fileName.endsWith('.css'))
        .map((c) => {
          const code = c.type === 'chunk' ? c.code : String(c.source);
          return { file: c.fileName, gzip: gzipSync(code).length };
        })
        .sort((a, b) => b.gzip - a.gzip);
      console.log('\nchunk sizes (gzip):');
      for (const r of rows) console.log(`  ${(r.gzip / 1024).toFixed(1).padStart(7)} KB  ${r.file}`);
    },
  };
}

// where visitors arrive from links and shares besides the home page: a game's list, a product
const LANDING_PAGES = { 'pages/list/list': 'src/pages/list/list.vue', 'pages/details/details': 'src/pages/details/details.vue' };
const landing = landingChunks('src/main.ts', 'src/pages/index/index.vue', Object.values(LANDING_PAGES));

// An SVG shown as <img> is a document of its own, which the browser builds on the main thread
// (about 10-25 ms each at 4x CPU); drawn inline (`?component`) it is a few elements of the page.
// A plain import stays a URL. Ids get the file's name in front, as inline drawings share the page.
const svgComponents = svgLoader({
  defaultImport: 'url',
  svgoConfig: { plugins: [{ name: 'preset-default', params: { overrides: { removeViewBox: false } } }, 'prefixIds'] },
});

export default defineConfig({
  base: './',
  plugins: [svgComponents, vue(), Components({ resolvers: [VantResolver()], dts: false }), vantIconFont(), preloadFirstPage(LANDING_PAGES), landing.plugin, chunkReport(), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPostcss] } },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    reportCompressedSize: false,
    // the tab bar's pictures and the labels are files, fetched when drawn, not text inside the chunks
    assetsInlineLimit: (file) => (/[\\/]static[\\/](tabbar|labels)[\\/][^\\/]+\.png$/.test(file) ? false : undefined),
    rolldownOptions: {
      output: {
        codeSplitting: { groups: landing.groups },
      },
    },
  },
  server: {
    // `npm run dev` talks to a reference server started with `npm run serve` on 8080
    proxy: { '/api': 'http://localhost:8080', '//api': 'http://localhost:8080', '/aux': 'http://localhost:8080', '/images': 'http://localhost:8080', '/config.json': 'http://localhost:8080' },
  },
});
