/*
 * Wires the server's routes to one Fastify app. Each area module receives the shared router and
 * adds its own calls to it. What does not go through that router is put on the app directly: the
 * push event stream, which also needs the engine's database handle, the development routes when
 * `devRoutes` is set, and two HTML pages read from the assets directory.
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'
import type { Engine } from '../db/engine/types'
import type { ServerOptions } from '../lib/context'
import { frameOptions, pagePolicy } from '../lib/csp'
import type { Router } from '../router'
import * as businessDynamic from './business.dynamic'
import * as businessOpportunity from './business.opportunity'
import * as chat from './chat'
import * as cloudClassroom from './cloud_classroom'
import * as consultList from './consult_list'
import { registerDev } from './dev'
import * as help from './help'
import * as index from './index'
import * as onlineVideo from './online_video'
import * as projectResources from './project_resources'
import * as push from './push'
import * as serviceList from './service_list'
import * as share from './share'
import * as sms from './sms'
import * as social from './social'
import * as user from './user'
import * as userChat from './user_chat'
import * as userInfo from './user_info'
import * as userPay from './user_pay'

/**
 * Resolved from this module's own location, not the working directory, so the server can be
 * started from anywhere. From server/src/routes, two levels up gives server/assets; moving the
 * module to another depth breaks it.
 */
const ASSETS = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../assets')

/**
 * One module per API area, named after the area of the path.
 */
export function registerRoutes(r: Router, app: FastifyInstance, engine: Engine, opts: ServerOptions): void {
  // A new area must be imported and also listed here, or its calls are not added.
  for (const area of [
    sms,
    user,
    index,
    userInfo,
    userChat,
    userPay,
    businessOpportunity,
    businessDynamic,
    social,
    share,
    help,
    cloudClassroom,
    consultList,
    serviceList,
    onlineVideo,
    projectResources,
    push,
    chat,
  ]) {
    area.register(r)
  }
  // The returned hub is not kept: its own preClose hook closes it.
  push.registerPushStream(app, engine.db, opts)
  if (opts.devRoutes) registerDev(app, engine, opts)

  // Small pages that seeded links point at (the "outside" banner, update downloads), on this origin.
  const page = (file: string) => fs.readFileSync(path.join(ASSETS, file), 'utf8')
  // The outside banner's page opens in a frame of the app; the download page in a browser.
  app.get('/about.html', async (_req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', pagePolicy('app'))
      .header('X-Frame-Options', frameOptions('app'))
      .send(page('about.html')),
  )
  // The file name in the path is ignored, so no part of the request chooses what is read from
  // disk.
  app.get('/download/:file', async (_req, reply) => reply.type('text/html; charset=utf-8').send(page('download.html')))
}
