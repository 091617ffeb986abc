/*
 * Assembles the service on a Fastify instance supplied by the caller and hands the same instance
 * back, without listening on a port. Each register is awaited, so a plugin has loaded before the
 * next one starts and can build on what came before: error handling, limits, database and sign-in,
 * then the routes. The configuration is passed on piece by piece, each plugin getting just the
 * settings named here. The built web app is served as well when its folder holds an index page.
 */
import fs from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import type { Config } from './config'
import { appHeaders, setHeaders } from './lib/security-headers'
import auth from './plugins/app/auth'
import bounds from './plugins/app/bounds'
import { installErrorHandling } from './plugins/app/errors'
import db from './plugins/external/db'
import openapi from './plugins/external/openapi'
import { attendanceRoutes } from './routes/attendance'
import { benchRoutes } from './routes/bench'
import { centreRoutes } from './routes/centre'
import { demoEquipmentRoutes, estateRoutes } from './routes/estate'
import { feeRoutes } from './routes/fees'
import { grouponRoutes } from './routes/groupon'
import { expressRoutes } from './routes/express'
import { inspectionRoutes } from './routes/inspection'
import { invoiceRoutes } from './routes/invoices'
import { memoRoutes } from './routes/memos'
import { meterRoutes } from './routes/meters'
import { sessionRoutes } from './routes/session'
import { statisticsRoutes } from './routes/statistics'
import { uploadRoutes } from './routes/upload'
import { videoRoutes } from './routes/video'
import { demoFaceRoutes, visitorRoutes } from './routes/visitor'
import { workGroupRoutes } from './routes/work-group'
import { workOrderRoutes } from './routes/workorder'

/** The whole service as one plugin, so that the server and the tests build it alike. */
export async function buildApp(app: FastifyInstance, config: Config) {
  // The error handler comes first so that it also covers what the plugins below answer.
  installErrorHandling(app)
  app.decorate('publicUrl', config.publicUrl)
  await app.register(bounds, { bodyMs: config.bodyTimeoutMs })
  // External resources first: everything after needs the database.
  await app.register(db, { dataDir: config.dataDir, seedDemo: config.seedDemo, passwordCost: config.passwordCost, readerThreads: config.readerThreads })
  // This and the next plugin have to precede the routes: Fastify runs an onRoute hook only for
  // routes declared after it.
  await app.register(auth)
  await app.register(openapi)

  await app.register(sessionRoutes, {
    tokenTtlMs: config.tokenTtlMs,
    maxFailures: config.maxFailures,
    addressMaxFailures: config.addressMaxFailures,
    failureWindowMs: config.failureWindowMs,
    passwordCost: config.passwordCost,
  })
  // The uploads share their data folder with the database, so both must be given the same setting.
  await app.register(uploadRoutes, {
    dataDir: config.dataDir,
    quota: config.uploadQuota,
    windowMs: config.uploadWindowMs,
    unkeptMs: config.unkeptUploadMs,
  })
  await app.register(workOrderRoutes)
  // Takes the same password cost and failure limits as the session routes, so a change in the
  // configuration reaches both.
  await app.register(centreRoutes, { passwordCost: config.passwordCost, maxFailures: config.maxFailures, failureWindowMs: config.failureWindowMs })
  await app.register(inspectionRoutes)
  await app.register(workGroupRoutes)
  await app.register(attendanceRoutes)
  await app.register(estateRoutes)
  await app.register(statisticsRoutes)
  await app.register(feeRoutes)
  await app.register(invoiceRoutes)
  await app.register(visitorRoutes)
  await app.register(demoFaceRoutes)
  await app.register(demoEquipmentRoutes)
  await app.register(expressRoutes)
  await app.register(meterRoutes)
  await app.register(memoRoutes)
  await app.register(grouponRoutes)
  // Registered even when the camera folder or ffmpeg is null, as with a database in memory, so the
  // plugin has to accept both.
  await app.register(videoRoutes, { cameraDir: config.cameraDir, ffmpegPath: config.ffmpegPath, streamTtlS: config.streamTtlS })
  if (config.benchReplyFile) await app.register(benchRoutes, { replyFile: config.benchReplyFile })

  // Checked once, at start: an app built later is served only after a restart.
  if (config.appDir && fs.existsSync(path.join(config.appDir, 'index.html'))) {
    // Only the origin goes into the policy, so a path in the public address is dropped; without a
    // company camera the second list is empty.
    const security = appHeaders([new URL(config.publicUrl).origin], config.cameraOrigin ? [config.cameraOrigin] : [])
    await app.register(fastifyStatic, {
      root: config.appDir,
      // an array: with a plain text index the compressed root page is not found
      index: ['index.html'],
      // the app's build writes .br and .gz beside its text files
      preCompressed: true,
      // The call inside reaches the imported function, not this method, because a method in an
      // object literal does not bind its own name.
      setHeaders(res, file) {
        // on every file: a worker's script brings its own policy
        setHeaders(res, security)
        // Browsers keep files under assets for a year without asking again, so changed content
        // there needs a new file name. Everything else, the index page included, is revalidated on
        // each use and so can point to the new names.
        res.header('cache-control', file.includes(`${path.sep}assets${path.sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
  }
  return app
}
