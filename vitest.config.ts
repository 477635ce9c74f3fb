/*
 * Runs the tests as two projects: `client` covers `src` in happy-dom with the shared setup file,
 * `server` covers `server/test` in Node.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

/**
 * `extends: true` gives `client` the Vite plugins and the `@` alias that its setup file imports
 * through; `server` omits it and inherits neither.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'client',
            environment: 'happy-dom',
            include: ['src/**/*.test.ts'],
            setupFiles: ['src/test-support/setup.ts'],
            // Vant's style entries import CSS files, which only the Vite pipeline can load
            server: { deps: { inline: [/vant/] } },
          },
        },
        {
          test: {
            name: 'server',
            environment: 'node',
            include: ['server/test/**/*.test.ts'],
            testTimeout: 20000,
          },
        },
      ],
    },
  }),
);
