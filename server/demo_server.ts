import compress from '@fastify/compress';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import { Authenticator } from './auth/authenticator';
import { PublicUrls, type ServerContext } from './context';
import { COMPANY_TIME_ZONE } from './dates';
import { errorHandler, notFound, type RequestLog } from './http/errors';
import { BODY_LIMITS } from './http/limits';
import { companySubdomainOf } from './http/hosts';
import { RealtimeServer } from './realtime/realtime_server';
import { centralRoutes } from './routes/central_routes';
import { companyApi } from './routes/company/company_api';
import { officeApi } from './routes/office/office_api';
import { isWebAppPage, sendWebApp, webApp } from './routes/web_app';
import { applyDemoPassword, applyOfficeToken, DEMO_COMPANY, seedDemo, type SeedSize } from './seed/seed_demo';
import { cropParcels } from './standins/crop_parcels';
import { klicViewer } from './standins/klic_viewer';
import { newsPage } from './standins/news_page';
import { mapTiles } from './standins/map_tiles';
import { partsCatalogue } from './standins/parts_catalogue';
import { weatherService } from './standins/weather_service';
import { openStore } from './store/open_store';
import { Store } from './store/store';

export interface DemoServerOptions {
  /** 0 picks a free port. */
  port?: number;
  /** A SQLite file, or ":memory:" (the default) for a store that lives as long as the server. */
  dataFile?: string;
  /** Throws the stored data away and seeds again. */
  reset?: boolean;
  /** "large" seeds the benchmark company; applies when the store is seeded. */
  size?: SeedSize;
  /** The demo company's office token. */
  officeToken: string;
  realtimeKey?: string;
  demoPassword?: string;
  /** The built web app; not served when it holds no index.html. */
  distDir?: string;
  /** Gets a line for every refused or failed request; nothing by default. */
  log?: RequestLog;
}

export interface DemoServer {
  port: number;
  /** The central host, where the web app, the company-code lookup and the stand-ins live. */
  url: string;
  companyCode: string;
  /** `<subdomain>.localhost:<port>`, the demo company's back-end. */
  companyHost: string;
  demoLogin: { email: string; password: string };
  officeToken: string;
  realtimeKey: string;
  /** True when this start seeded the store. */
  seeded: boolean;
  /** The size the store was seeded with. */
  seedSize: SeedSize;
  servesWebApp: boolean;
  close(): Promise<void>;
}

/** Origins of the web build as it runs on this machine: loopback hosts, `*.localhost` and the native shells. */
const LOCAL_ORIGIN =
  /^(https?:\/\/(localhost|127\.0\.0\.1|\[::1\]|[a-z0-9-]+\.localhost)(:\d+)?|capacitor:\/\/localhost)$/i;

async function centralHost(app: FastifyInstance, context: ServerContext): Promise<void> {
  app.addHook('onRequest', async (request) => {
    if (companySubdomainOf(request.headers.host) !== undefined) throw notFound();
  });
  await app.register(centralRoutes, context);
  await app.register(officeApi, { ...context, prefix: '/office' });
  await app.register(weatherService, { ...context, prefix: '/weather' });
  await app.register(partsCatalogue, { prefix: '/parts' });
  await app.register(cropParcels, { prefix: '/brpgewaspercelen/wms' });
  await app.register(mapTiles, { prefix: '/tiles' });
  await app.register(klicViewer, { prefix: '/klic' });
  await app.register(newsPage, { prefix: '/nieuws' });
}

/** Starts the whole demo back-end (central host, company back-ends, realtime service, stand-ins) on one port. */
export async function startDemoServer(options: DemoServerOptions): Promise<DemoServer> {
  // Every day and stamp below is local time: the company's, not the machine's (a server often runs in UTC).
  process.env.TZ = COMPANY_TIME_ZONE;
  const demoPassword = options.demoPassword ?? 'fendrova-demo';
  const realtimeKey = options.realtimeKey ?? 'fendrova-demo-key';
  const { db, fresh } = openStore(options.dataFile ?? ':memory:', options.reset ?? false);
  const store = new Store(db);
  if (fresh) await seedDemo(store, { size: options.size ?? 'normal', today: new Date() });
  await applyDemoPassword(store, demoPassword);
  applyOfficeToken(store, options.officeToken);

  const log = options.log ?? ((): void => undefined);
  const realtime = new RealtimeServer(realtimeKey, log);
  const urls = new PublicUrls();
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMITS.default,
    forceCloseConnections: true,
    // A body that does not fit its schema is refused, never quietly trimmed or converted.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false } },
  });
  // No reply is ever taken for anything but the type it is sent as: a browser does not guess at markup in a file.
  app.addHook('onSend', async (_request, reply) => {
    void reply.header('x-content-type-options', 'nosniff');
  });
  const context: ServerContext = {
    store,
    auth: new Authenticator(),
    log,
    realtime,
    urls,
    realtimeKey,
  };
  await app.register(compress, { encodings: ['br', 'gzip', 'deflate'] });
  await app.register(formbody);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || LOCAL_ORIGIN.test(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH'],
  });
  app.setErrorHandler(errorHandler(log));

  await app.register(async (central) => centralHost(central, context));
  const servesWebApp = options.distDir !== undefined && (await webApp(app, options.distDir));
  await app.register(async (company) => companyApi(company, context), { prefix: '/api/app' });
  app.setNotFoundHandler((request, reply) => {
    if (servesWebApp && companySubdomainOf(request.headers.host) === undefined && isWebAppPage(request)) {
      return sendWebApp(reply);
    }
    return reply.code(404).send({ error: 'Niet gevonden.' });
  });

  realtime.attach(app.server);
  try {
    await app.listen({ port: options.port ?? 0, host: '127.0.0.1' });
  } catch (error) {
    realtime.close();
    store.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  urls.setPort(port);

  return {
    port,
    url: urls.central,
    companyCode: DEMO_COMPANY.code,
    companyHost: urls.companyHost(DEMO_COMPANY.subdomain),
    demoLogin: { email: DEMO_COMPANY.demoEmail, password: demoPassword },
    officeToken: options.officeToken,
    realtimeKey,
    seeded: fresh,
    seedSize: store.meta('seed_size') === 'large' ? 'large' : 'normal',
    servesWebApp,
    async close() {
      realtime.close();
      await app.close();
      store.close();
    },
  };
}
