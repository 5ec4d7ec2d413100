// @vitest-environment node
// `npm start` on a port that is taken says so in one line, naming PORT, and exits with a failure.
import { spawn } from 'node:child_process'
import { createServer, type Server } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'

let taken: Server | null = null
afterEach(() => new Promise<void>((done) => (taken ? taken.close(() => done()) : done())))

function start(
  env: Record<string, string>,
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((done) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, ...env, MALL_DIST_DIR: '/nonexistent' },
    })
    let stdout = ''
    let stderr = ''
    child.stdout.on('data', (chunk) => (stdout += chunk))
    child.stderr.on('data', (chunk) => (stderr += chunk))
    // A server that did start is stopped at once: the test only wants its first words.
    const timer = setTimeout(() => child.kill('SIGTERM'), 15_000)
    child.on('exit', (code) => {
      clearTimeout(timer)
      done({ code, stdout, stderr })
    })
  })
}

describe('the development server’s start', () => {
  it('on a taken port prints one line naming PORT and exits with a failure', async () => {
    taken = createServer()
    await new Promise<void>((done) => taken!.listen(0, '127.0.0.1', done))
    const port = (taken.address() as { port: number }).port
    const { code, stdout, stderr } = await start({ PORT: String(port), HOST: '127.0.0.1' })
    expect(code).toBe(1)
    expect(stdout).toBe('')
    const lines = stderr.trim().split('\n')
    expect(lines).toHaveLength(1)
    expect(lines[0]).toContain(`Port ${port} on 127.0.0.1 is already in use`)
    expect(lines[0]).toMatch(/PORT=\d+ npm start/)
    expect(stderr).not.toContain('EADDRINUSE')
  })
})
