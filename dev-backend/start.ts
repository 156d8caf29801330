// Starts the development backend with the built app: `npm start`.
import { createServer, DEFAULT_SMS_CODE } from './server.ts'

/**
 * An unset, non-numeric or zero PORT gives 8787, so no random port is taken here.
 */
const port = Number(process.env.PORT) || 8787
const devSmsCode = process.env.DEV_SMS_CODE || DEFAULT_SMS_CODE

/**
 * Empty environment values count as unset; STATIC_DIR then becomes undefined and createServer uses
 * its own folder.
 */
const backend = await createServer({
  port,
  devSmsCode,
  clientCredential: process.env.DEV_CLIENT_CREDENTIAL || 'app:app',
  staticDir: process.env.STATIC_DIR || undefined
})

console.log(`禾屿社交 dev: open ${backend.url}`)
console.log(`SMS code accepted for every number: ${devSmsCode} (codes sent by the app are also printed below)`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void backend.close().then(() => process.exit(0))
  })
}
