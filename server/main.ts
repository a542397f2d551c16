// Starts the local service: opens (and on first start creates and seeds) the database in
// QUILLO_DATA_DIR, then serves the built client and /api on one origin.
import { serve } from '@hono/node-server'
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import { createApp } from './app'
import { openDatabase } from './db'
import { DEMO_ACCOUNTS, DEMO_PASSWORD, DEMO_PAY_PASSWORD, seedDatabase, topUpEvents } from './db/seed'
import { advanceEvents } from './events'
import { defaultSecretsInUse, loadSettings } from './settings'
import { DevOutbox, NoGateway } from './sms-gateway'

async function main() {
  const settings = loadSettings()
  // Must come before openDatabase, whose file lies in this directory. With recursive, missing
  // parents are made and an existing directory is no error, so this runs on every start.
  mkdirSync(settings.dataDir, { recursive: true })
  mkdirSync(settings.uploadDir, { recursive: true })
  const db = openDatabase(path.join(settings.dataDir, 'quillo.sqlite'))
  const seeded = await seedDatabase(db, settings, Date.now())
  if (seeded) {
    console.log(
      `[service] first start: data created in ${settings.dataDir} (${seeded.goods} partner goods, ` +
        `${seeded.regions.towns} towns, ${seeded.members} members) in ${seeded.ms} ms`,
    )
  } else {
    console.log(`[service] using the data in ${settings.dataDir}`)
    // Runs before the server listens, so the first request already finds the events moved along to
    // the present. The gateway for the running service is chosen further down; this one pass gets
    // its own NoGateway.
    advanceEvents({ db, settings, sms: new NoGateway(), now: Date.now })
    const added = topUpEvents(db, Date.now())
    if (added) console.log(`[service] published ${added} new future events`)
  }
  if (!settings.dev) {
    // Only a warning: a production start goes on with the development values.
    const defaults = defaultSecretsInUse(settings)
    if (defaults.length) console.warn(`[service] warning: ${defaults.join(', ')} not set; development values are in use`)
  }

  const sms = settings.dev ? new DevOutbox() : new NoGateway()
  const app = createApp({ db, settings, sms })
  // The ticker works on the same database, settings and gateway objects as the app.
  const deps = { db, settings, sms, now: Date.now }
  // Events move along on their own too, not only when someone asks.
  const ticker = setInterval(() => {
    // An exception escaping a timer callback would end the whole process; caught here, it is
    // logged and the next tick, 15 seconds later, tries again.
    try {
      advanceEvents(deps)
    } catch (e) {
      console.error('[service] moving events along failed:', e instanceof Error ? e.message : e)
    }
  }, 15_000)
  // The timer alone does not keep the process alive; the listening server does.
  ticker.unref()

  const server = serve({ fetch: app.fetch, hostname: settings.host, port: settings.port }, (info) => {
    // The port comes from the bound socket, not the settings: with port 0 the system picks a free
    // one, and this prints the real number.
    const address = `http://${settings.host}:${info.port}`
    const lines = [
      '',
      `Quillo is running at ${address}`,
      `  mode: ${settings.dev ? 'development (SMS outbox at /dev/sms?phone=…)' : 'production'}`,
      '  demo accounts (login password / pay password):',
      ...DEMO_ACCOUNTS.map(
        (a) => `    ${a.phone}  vip${a.vip}  ${a.balance} 礼圆   ${DEMO_PASSWORD} / ${DEMO_PAY_PASSWORD}`,
      ),
      '',
    ]
    console.log(lines.join('\n'))
  })

  // New connections are refused first, then the database is closed, and the exit code 0 marks a
  // wanted stop.
  const stop = () => {
    server.close()
    db.close()
    process.exit(0)
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

// Any failure while starting, such as a directory that cannot be created, ends here with exit code
// 1, so whatever launched the process can tell it from a normal stop.
main().catch((e) => {
  console.error('[service] could not start:', e instanceof Error ? e.message : e)
  process.exit(1)
})
