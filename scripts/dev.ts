// Development: the stand-in on PORT (8080) and Vite with hot reload on DEV_PORT (5173),
// which proxies the backend, IM and dev-tool paths to the stand-in.
import { spawn, type ChildProcess } from 'node:child_process'

const children: ChildProcess[] = []
function run(command: string, args: string[]): void {
  const child = spawn(command, args, { stdio: 'inherit', env: process.env })
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM')
    process.exit(code ?? 0)
  })
  children.push(child)
}

run('npx', ['tsx', 'watch', 'server/src/server.ts'])
run('npx', ['vite', '--port', process.env.DEV_PORT || '5173', '--host', process.env.HOST || '127.0.0.1'])

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM')
  })
}
