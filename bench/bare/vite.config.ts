import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

// The bare page builds on its own: `vite build bench/bare --outDir <dir>`.
export default defineConfig({
  base: './',
  root: import.meta.dirname,
  plugins: [vue()],
})
