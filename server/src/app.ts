import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { type AttemptLimitOptions, createAttemptLimits } from './attemptLimits';
import { type ScryptCost, Sessions, setPasswordCost } from './auth';
import type { Clock } from './clock';
import { type ConnectionLimits, connectionLimits, connectionOptions, installHeaderLimits } from './connectionLimits';
import type { AppContext } from './context';
import { installAnswerHeaders, serviceRoot } from './cors';
import { openDatabase } from './db';
import { Deletions } from './deletions';
import { ensureDemoFiles, fileDirs } from './files/demoFiles';
import { loggerOptions, OneLinePerRequest } from './logging';
import { People } from './people';
import { configuredBase, listeningBase } from './publicAddress';
import { installErrorHandling, sendRefusal } from './refusal';
import { type ResultLinkOptions, ResultLinks, registerResultLinkControl } from './resultLinks';
import { accountRoutes } from './routes/account';
import { catalogRoutes } from './routes/catalog';
import { deletionPageRoutes } from './routes/deletionPage';
import { documentRoutes, pictureRoute, RESULTS_PATH } from './routes/documents';
import { examRoutes } from './routes/exams';
import { personRoutes } from './routes/person';
import { publicRoutes } from './routes/public';
import { webAppRoutes } from './routes/web';
import { seedIfEmpty } from './seed';
import { registerTestControls } from './testControls';
import { installTextRules } from './text';

export interface ServerOptions {
  /** SQLite file; created and filled with the demo clinic when empty. */
  dbPath: string;
  /** Directory of the exported web app, served at "/" when it exists. */
  webRoot?: string;
  /** The /__test/ switches for browser tests. Never on in normal use. */
  testControls?: boolean;
  /** Lifetime of an access token; 14 days when omitted. */
  tokenTtlMs?: number;
  logger?: boolean | object;
  /** Pictures and documents; "arquivos" beside the database when omitted. */
  filesDir?: string;
  /** Base address written into published links (terms documents); else the address the server listens on. */
  publicUrl?: string;
  /** Delay of the "slow" test fault; 3 s when omitted. */
  slowFaultMs?: number;
  /** Clock, rules and per-address factor of the guessing limits; the defaults of `attemptLimits.ts` when omitted. */
  attemptLimits?: AttemptLimitOptions;
  /** Deadlines and header size of each request; the defaults of `connectionLimits.ts` when omitted. */
  connectionLimits?: Partial<ConnectionLimits>;
  /** Work factors of new password hashes; current guidance when omitted. Cheaper ones are for tests only. */
  passwordCost?: ScryptCost;
  /** The clock of access tokens' lifetimes; the real one when omitted (tests move a fake one). */
  sessionClock?: Clock;
  /** Life and clock of result document links; 30 minutes and the real clock when omitted. */
  resultLinks?: ResultLinkOptions;
}

export const BODY_LIMIT = 256 * 1024;
const FOURTEEN_DAYS = 14 * 24 * 60 * 60 * 1000;

export function buildServer(opts: ServerOptions): FastifyInstance {
  // Every setting is checked before the database is opened: a wrong one must leave no file behind.
  setPasswordCost(opts.passwordCost);
  const publicBase = opts.publicUrl ? configuredBase(opts.publicUrl) : undefined;
  const limits = connectionLimits(opts.connectionLimits);
  const attemptLimits = createAttemptLimits(opts.attemptLimits);
  const resultLinks = new ResultLinks(RESULTS_PATH, opts.resultLinks);

  const db = openDatabase(opts.dbPath);
  seedIfEmpty(db);
  const dirs = fileDirs(opts.filesDir ?? path.join(path.dirname(path.resolve(opts.dbPath)), 'arquivos'));
  ensureDemoFiles(dirs);

  const app = Fastify({
    ...connectionOptions(limits),
    logger: loggerOptions(opts.logger),
    logController: new OneLinePerRequest(),
    bodyLimit: BODY_LIMIT,
    routerOptions: { maxParamLength: 300 },
    // Closing must not wait for keep-alive sockets of browsers under test.
    forceCloseConnections: true,
    // Addresses the router cannot even decode get the same JSON refusal as the rest, and a log
    // line of their own: they never reach the one written at the end of a request.
    frameworkErrors: (_error, request, reply) => {
      request.log.info({ req: request }, 'endereço inválido recusado');
      return sendRefusal(reply, 400, 'Endereço inválido.', 'BAD_URL');
    },
  });
  app.decorateRequest('session', null);
  installHeaderLimits(app, limits);
  installAnswerHeaders(app);
  installErrorHandling(app);
  installTextRules(app, BODY_LIMIT);
  app.addHook('onClose', async () => db.close());

  const ctx: AppContext = {
    db,
    sessions: new Sessions(db, opts.tokenTtlMs ?? FOURTEEN_DAYS, opts.sessionClock),
    people: new People(db),
    deletions: new Deletions(db),
    dirs,
    limits: attemptLimits,
    resultLinks,
    publicBase: () => publicBase ?? listeningBase(app.server.address()),
  };

  if (opts.testControls) {
    registerTestControls(app, ctx.sessions, opts.slowFaultMs ?? 3000);
    registerResultLinkControl(app, ctx.resultLinks);
  }

  app.register(
    async (api) => {
      await serviceRoot(api);
      accountRoutes(api, ctx);
      publicRoutes(api, ctx);
      examRoutes(api, ctx);
      catalogRoutes(api, ctx);
      personRoutes(api, ctx);
      pictureRoute(api, ctx);
    },
    { prefix: '/api' },
  );
  documentRoutes(app, ctx);
  deletionPageRoutes(app, ctx);
  webAppRoutes(app, opts.webRoot);
  return app;
}
