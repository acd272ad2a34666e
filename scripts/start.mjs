// `npm start [-- server flags]`: installs what is missing, makes sure the server's port is free,
// builds the client in development mode (warnings and errors only) and runs the mall server with
// `--dev` and the flags given.
import { spawn, spawnSync } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { startProblem } from './check-port.mjs'
import { ensureInstall } from './ensure-install.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const args = process.argv.slice(2)
const shell = process.platform === 'win32'

async function stopWhenTheServerCannotStart() {
  const problem = await startProblem(args)
  if (!problem) return
  console.error(problem.line)
  process.exit(problem.code)
}

await stopWhenTheServerCannotStart()
// An install takes a while: the port may have been taken meanwhile.
if (ensureInstall()) await stopWhenTheServerCannotStart()

console.log('Building the client into app/dist…')
const started = Date.now()
const build = spawnSync('npm', ['run', '--silent', 'build:local', '-w', 'app', '--', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
  shell,
})
if (build.status !== 0) {
  console.error('The client build failed (see above).')
  process.exit(build.status ?? 1)
}
console.log(`Client built in ${((Date.now() - started) / 1000).toFixed(1)} s. Starting the mall server…`)

// The server runs as a child of its own (no npm and shell between), so a stop reaches it. Relative
// paths in its flags mean the folder `npm start` was run in, as when npm starts it.
const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', '--dev', ...args], {
  cwd: join(root, 'server'),
  stdio: 'inherit',
  env: { ...process.env, INIT_CWD: process.env.INIT_CWD ?? process.cwd() },
})
// As npm does for its scripts: pass a stop on to the server and end when it has closed.
const forward = (signal) => server.kill(signal)
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, forward)
server.on('exit', (code, signal) => {
  for (const name of ['SIGINT', 'SIGTERM']) process.off(name, forward)
  if (signal) process.kill(process.pid, signal)
  else process.exit(code ?? 1)
})
