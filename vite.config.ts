import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Relative base: on a phone the bundle is loaded from local files, not from a server root.
export default defineConfig({
  base: './',
  plugins: [react()],
  build: {
    outDir: process.env.TAMSIVO_OUT_DIR || 'dist',
    sourcemap: false,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
