import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'
import { contentSecurityPolicy } from './build/csp.ts'
import { firstPage } from './build/first-page.ts'
import { rpxPlugin } from './build/rpx.ts'
import { staticAssets } from './build/static-assets.ts'
import { vantIconFont } from './build/vant-icon-font.ts'

export default defineConfig({
  plugins: [
    vue(),
    staticAssets(fileURLToPath(new URL('.', import.meta.url))),
    firstPage({
      page: '/src/pages/index/index.vue',
      splashLogo: fileURLToPath(new URL('./src/static/logo.png', import.meta.url)),
    }),
    vantIconFont(),
    contentSecurityPolicy(),
  ],
  publicDir: false,
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxPlugin()] },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1' },
})
