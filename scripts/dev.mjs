// Development: the stand-in server on its port and the Vite dev server (which proxies /api/ and
// /files/ to it) side by side; Ctrl+C stops both.
import { spawn } from 'node:child_process'

const procs = [
  // Payments return the buyer to the app at Vite's address, which the server trusts only when named.
  spawn('npm', ['-w', 'server', 'run', 'start'], {
    stdio: 'inherit',
    env: { ...process.env, WEB_ROOT: process.env.WEB_ROOT ?? 'http://localhost:5173,http://127.0.0.1:5173' },
  }),
  spawn('npm', ['-w', 'app', 'run', 'dev'], { stdio: 'inherit' }),
]
const stop = () => procs.forEach((p) => p.kill('SIGTERM'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
procs.forEach((p) => p.on('exit', stop))
