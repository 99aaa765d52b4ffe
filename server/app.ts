/**
 * Builds the development service: the client's API under /api/v1/, the built client
 * from dist/ at /, stored voice records under /media/, and the place of the map stand-in.
 * `buildApp` is what tests call in-process (`inject`); `start` listens and returns the address.
 */
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { API_PREFIX, badUrlHandler, createApi, envelopeErrorHandler, fail, LARGE_BODY_LIMIT, langOf } from './api.ts';
import { createCors } from './lib/cors.ts';
import { defaultOptions, type ListenOptions, type ServiceOptions } from './config.ts';
import { accountsData } from './data/accounts.ts';
import { contactsData } from './data/contacts.ts';
import { loginsData } from './data/logins.ts';
import { profileData } from './data/profile.ts';
import { safetyData } from './data/safety.ts';
import { requestsData } from './data/requests.ts';
import { retentionData } from './data/retention.ts';
import { usersData } from './data/users.ts';
import { startCheckpoints } from './db/checkpoints.ts';
import { deleteDatabase, openDatabase } from './db/index.ts';
import { hostGuard } from './lib/hosts.ts';
import { LIST_SIZE, partnerListText } from './lib/partners.ts';
import { PasswordHasher, randomName } from './lib/secrets.ts';
import { VOICE_FORMATS } from './lib/wav.ts';
import { createMailer } from './mail.ts';
import { createHousekeeping } from './housekeeping.ts';
import { registerMapStandIn } from './map/index.ts';
import { accountRoutes, KNOWN_ADDRESS_MS, LOGIN_WINDOW_MS } from './routes/account.ts';
import { registerSharePage, safetyRoutes } from './routes/safety.ts';
import { chatRoutes } from './routes/chats.ts';
import { contactRoutes } from './routes/contacts.ts';
import { profileRoutes } from './routes/profile.ts';
import { userRoutes } from './routes/users.ts';
import { refreshDemo, seedDatabase } from './seed/index.ts';
import { createSimulation } from './sim/members.ts';
import type { Services } from './services.ts';
import { registerTestClock } from './testClock.ts';
import { listPool } from './workers/pool.ts';

/** No body is read beyond this size; each operation has its own limit up to it (`api.ts`). */
export const BODY_LIMIT = LARGE_BODY_LIMIT;

/**
 * Refuses a file whose real path (every symbolic link followed) leaves `root`, as if it were not
 * there; `onFile` of the static files, which sees the file chosen, pre-compressed ones included.
 */
function insideOf(root: string) {
  const real = fs.realpathSync(root);
  return (file: string): void => {
    let target: string;
    try {
      target = fs.realpathSync(file);
    } catch {
      target = '';
    }
    if (!target.startsWith(real + path.sep)) throw Object.assign(new Error('Not found'), { statusCode: 404 });
  };
}

/** The Content-Security-Policy of the built page with `frame-ancestors 'none'` added. */
function pagePolicy(distDir: string): string {
  const page = path.join(distDir, 'index.html');
  const html = fs.existsSync(page) ? fs.readFileSync(page, 'utf8') : '';
  const meta = /<meta\s[^>]*http-equiv="Content-Security-Policy"[^>]*>/i.exec(html)?.[0];
  const policy = meta && /\scontent="([^"]*)"/i.exec(meta)?.[1]?.replace(/\s+/g, ' ').replace(/ ;/g, ';').trim().replace(/;$/, '');
  return policy ? `${policy}; frame-ancestors 'none'` : "frame-ancestors 'none'";
}

export interface ZantrelApp {
  app: FastifyInstance;
  services: Services;
  /** Runs the simulated members once (tests call it with a moved clock). */
  simulateTick(): void;
  /** Runs the hourly housekeeping now; settles when it is done. */
  housekeeping(): Promise<void>;
}

export async function buildApp(overrides: Partial<ServiceOptions> = {}): Promise<ZantrelApp> {
  const options = defaultOptions(overrides);
  if (options.fresh) deleteDatabase(options.dbPath);
  const isNew = options.dbPath === ':memory:' || !fs.existsSync(options.dbPath);
  const db = openDatabase(options.dbPath);
  const checkpoints = options.dbPath === ':memory:' ? undefined : startCheckpoints(db, options.dbPath, (message) => console.error(message));
  fs.mkdirSync(options.mediaDir, { recursive: true });

  const profile = profileData(db);
  const users = usersData(db, { pageSize: LIST_SIZE });
  const contacts = contactsData(db);
  const mailer = createMailer(profile, options.smtp, options.now);
  const here = { users, profile, contacts, defaultCity: options.defaultCity };
  // Until its workers are ready, lists are built on this thread.
  const lists = listPool({
    size: options.dbPath === ':memory:' ? 0 : options.listWorkers,
    dbPath: options.dbPath,
    defaultCity: options.defaultCity,
    pageSize: LIST_SIZE,
    here: (request) => partnerListText(here, request),
    warn: (message) => console.error(message),
  });
  const services: Services = {
    db,
    options,
    accounts: accountsData(db),
    users,
    contacts,
    profile,
    lists,
    requests: requestsData(db),
    logins: loginsData(db, LOGIN_WINDOW_MS, KNOWN_ADDRESS_MS),
    safety: safetyData(db),
    passwords: new PasswordHasher(options.scryptCost, options.hashConcurrency, options.hashQueue),
    saveVoice(bytes, format = 'wav') {
      const file = `${randomName()}${VOICE_FORMATS[format].extension}`;
      fs.writeFileSync(path.join(options.mediaDir, file), bytes);
      return file;
    },
    removeVoice(file) {
      // Seed voices are shared by many members and never removed.
      if (!file.startsWith('seed-')) fs.rmSync(path.join(options.mediaDir, path.basename(file)), { force: true });
    },
    mailQueued: mailer.wake,
  };

  if (isNew && options.seed) seedDatabase(services, { members: options.seedMembers });
  else if (options.seed) refreshDemo(services);

  const { timeouts } = options;
  const app = Fastify({
    logger: options.logger,
    bodyLimit: BODY_LIMIT,
    connectionTimeout: timeouts.idleMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    requestTimeout: timeouts.requestMs,
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: timeouts.checkEveryMs },
    frameworkErrors: badUrlHandler,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: true, useDefaults: false, allErrors: false } },
    trustProxy: false,
  });
  app.setErrorHandler(envelopeErrorHandler);

  const api = createApi(app, services);
  accountRoutes(api);
  userRoutes(api);
  contactRoutes(api);
  chatRoutes(api);
  profileRoutes(api);
  safetyRoutes(api);

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/')) return reply.code(200).send(fail('UNKNOWN_OPERATION', langOf(request)));
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  // The page's own policy (from its meta tag, where frame-ancestors is ignored) also as headers;
  // no file may be sniffed into another type, and no page of ours may be framed.
  const pageHeaders = {
    'content-security-policy': pagePolicy(options.distDir),
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
  };
  const knownHost = hostGuard(options.publicUrl, options.allowedHosts);
  const cors = createCors(options.appOrigins);
  // One hook for every request, since it runs on the hot paths too: the host; the app origins'
  // CORS headers, so that even a refusal can be read by the phone app; then the application key
  // of an API request, checked before the body is read; the headers of anything else.
  app.addHook('onRequest', (request, reply, done) => {
    const isApi = request.url.startsWith('/api/');
    if (!knownHost(request.headers.host)) {
      if (isApi) reply.code(200).send(fail('BAD_HOST', langOf(request)));
      else reply.code(421).type('text/plain; charset=utf-8').send('Unknown host');
      return;
    }
    if (cors.handle(request, reply)) return;
    if (!isApi) reply.headers(pageHeaders);
    else if (request.headers['x-zumo-application'] !== options.appKey) {
      reply.code(200).send(fail('BAD_APP_KEY', langOf(request)));
      return;
    }
    done();
  });

  await app.register(fastifyStatic, {
    root: options.mediaDir,
    prefix: '/media/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    onFile: insideOf(options.mediaDir),
    setHeaders(res, filePath) {
      // Each voice is served as what it is, so every platform's player takes it.
      for (const { extension, type } of Object.values(VOICE_FORMATS)) if (filePath.endsWith(extension)) res.header('Content-Type', type);
      res.header('Cache-Control', 'public, max-age=31536000, immutable');
    },
  });

  await registerMapStandIn(app);
  registerSharePage(app, services);

  if (fs.existsSync(path.join(options.distDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: options.distDir,
      prefix: '/',
      decorateReply: false,
      index: ['index.html'],
      // The build writes .br and .gz beside each text file; the one the browser accepts is sent.
      preCompressed: true,
      onFile: insideOf(options.distDir),
      setHeaders(res, sentPath) {
        // The page and its build stamp must never be cached; hashed assets never change, and
        // pictures may be kept a day, so that they still show when the phone goes offline.
        const filePath = sentPath.replace(/\.(br|gz)$/, '');
        if (filePath.endsWith('index.html') || filePath.endsWith('version.txt')) res.header('Cache-Control', 'no-cache');
        else if (filePath.includes(`${path.sep}assets${path.sep}`)) res.header('Cache-Control', 'public, max-age=31536000, immutable');
        else res.header('Cache-Control', 'public, max-age=86400');
      },
    });
  } else {
    app.get('/', (_request, reply) =>
      reply.code(404).type('text/plain; charset=utf-8').send('The client is not built: run `npm run build` (npm start does it).'),
    );
  }

  const simulation = createSimulation(services);
  if (options.testClock) registerTestClock(app, options, () => simulation.tick());
  const timers: NodeJS.Timeout[] = [];
  const housekeeping = createHousekeeping(services, retentionData(db), (message) => console.error(message));
  app.addHook('onReady', async () => {
    // In turns beside the requests, from the start on: a log left by a long stop may be large.
    void housekeeping.run();
    timers.push(setInterval(() => void housekeeping.run(), 60 * 60 * 1000).unref());
    if (options.smtp) {
      mailer.wake();
      timers.push(setInterval(() => mailer.wake(), 60 * 1000).unref());
    }
    if (options.simulated) timers.push(setInterval(() => simulation.tick(), 1000).unref());
  });
  app.addHook('onClose', async () => {
    for (const t of timers) clearInterval(t);
    await housekeeping.close();
    // The lists the workers still hold are answered on this connection before it closes.
    await lists.close();
    await checkpoints?.close();
    db.close();
  });

  return { app, services, simulateTick: () => simulation.tick(), housekeeping: housekeeping.run };
}

export async function start(overrides: Partial<ServiceOptions & ListenOptions> = {}): Promise<ZantrelApp & { url: string }> {
  const { port = 8080, host = '127.0.0.1', ...rest } = overrides;
  const built = await buildApp(rest);
  await built.app.listen({ port, host });
  const address = built.app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return { ...built, url: `http://${shownHost}:${actualPort}/` };
}

export { API_PREFIX };
