import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

const standIn = process.env.STANDIN_URL ?? 'http://127.0.0.1:8787'

export default defineConfig({
  // Relative base: the same build runs from the stand-in server at "/" and from the native shells.
  base: './',
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  server: {
    proxy: {
      '/api/': standIn,
      '/files/': standIn,
      '/pay/': standIn,
      '/widget/': standIn,
    },
  },
  build: {
    outDir: 'dist',
    rollupOptions: {
      // The customer-service web page is a second entry of its own, so it can read the build's settings.
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        kefu: fileURLToPath(new URL('./hybrid/html/index.html', import.meta.url)),
      },
    },
    chunkSizeWarningLimit: 1500,
  },
})
