import { createServer } from 'node:net'

/** A port nobody listens on now on this machine's loopback (the system picks it). */
export const freePort = () =>
  new Promise((ok, fail) => {
    const s = createServer()
    s.once('error', fail)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => ok(port))
    })
  })
