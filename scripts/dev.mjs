// Development: the stand-in server on its port and the Vite dev server (which proxies /api/ and
// /files/ to it) side by side; Ctrl+C stops both.
import { spawn } from 'node:child_process'

const procs = [
  spawn('npm', ['-w', 'server', 'run', 'start'], { stdio: 'inherit' }),
  spawn('npm', ['-w', 'app', 'run', 'dev'], { stdio: 'inherit' }),
]
const stop = () => procs.forEach((p) => p.kill('SIGTERM'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
procs.forEach((p) => p.on('exit', stop))
