// Hot-reloading development: the development server for API and pictures, and Vite's client
// server in front of it, forwarding everything that is not the client itself.
import { createServer, type ProxyOptions } from 'vite'
import { startServer } from '../server/app.ts'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const mall = await startServer({ port, host, testControl: process.env.MALL_TEST_CONTROL === '1' })
const target = mall.url
const forward: Record<string, ProxyOptions> = Object.fromEntries(
  ['/small', '/v3', '/sandbox', '/static', '/uploads', '/download', '/agreement', '/favicon.ico'].map((p) => [
    p,
    {
      target,
      changeOrigin: true,
      // The browser sees the app and the API on Vite's origin; the mall server takes writes from
      // its own origin only, so a request the app's own page made is passed on as the server's.
      configure: (proxy) =>
        proxy.on('proxyReq', (out, incoming) => {
          if (incoming.headers.origin === `http://${incoming.headers.host}`) out.setHeader('origin', target)
        }),
    },
  ]),
)
const vite = await createServer({ server: { host, port: 5173, proxy: forward } })
await vite.listen()
console.log(
  `桔屿商城 client with hot reload: http://${host}:${vite.config.server.port}/ (API and pictures from ${target})`,
)
