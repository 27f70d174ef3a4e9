import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { firstScreenGroups } from './build/chunks.ts'
import { contentSecurityPolicy } from './build/csp.ts'
import { firstPage } from './build/first-page.ts'
import { domainGroups, pageCallsGroup } from './build/page-chunks.ts'
import { pageStylesPlugin, REFERENCE_ENV } from './build/page-styles.ts'
import { palettePlugin } from './build/palette.ts'
import { rpxPlugin } from './build/rpx.ts'
import { staticAssets } from './build/static-assets.ts'
import { kitIcons } from './build/kit-icons.ts'

const root = fileURLToPath(new URL('.', import.meta.url))
// The build the page styles take their order from: no domain groups, styles as the bundler splits them.
const reference = process.env[REFERENCE_ENV] === '1'

export default defineConfig({
  plugins: [
    vue(),
    staticAssets(fileURLToPath(new URL('.', import.meta.url))),
    firstPage({
      page: '/src/pages/index/index.vue',
      splashLogo: fileURLToPath(new URL('./src/static/logo.png', import.meta.url)),
      boot: fileURLToPath(new URL('./src/boot.ts', import.meta.url)),
    }),
    kitIcons(),
    contentSecurityPolicy(),
    reference ? null : pageStylesPlugin(),
  ],
  publicDir: false,
  // Every component is written with setup(): the options API's code stays out of the build.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [palettePlugin(), rpxPlugin()] },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    // Every browser the app supports knows module preloads.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      preserveEntrySignatures: 'allow-extension',
      output: {
        codeSplitting: {
          groups: [
            // The entry's modules stay in the entry.
            { name: 'index', tags: ['$initial'], priority: 3 },
            // What the first screen asks for at once after the entry comes in one file each.
            {
              name: firstScreenGroups(fileURLToPath(new URL('.', import.meta.url))),
              includeDependenciesRecursively: false,
              priority: 2,
            },
            // The charts library in one piece: the map page asks for one file, not six.
            { name: 'charts', test: /[\\/]node_modules[\\/](echarts|zrender)[\\/]/, priority: 1 },
            // The pages' first calls and what they send through: the calls' map is one file.
            { name: pageCallsGroup(root), includeDependenciesRecursively: false, priority: 1 },
            // Scripts that pages share, one chunk per domain; styles stay apart (page-styles.ts).
            ...(reference
              ? []
              : [
                  {
                    name: domainGroups(root),
                    minShareCount: 2,
                    includeDependenciesRecursively: false,
                    priority: 0,
                  },
                ]),
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1' },
})
