// The Fastify application: external plugins, the API under the base path, the web build at
// "/", and one error handler that answers without internals.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import cookie from '@fastify/cookie';
import type { Context } from './context.ts';
import { failureBody, type Envelope } from './wire.ts';
import { accountRoutes } from './routes/account.ts';
import { repositories } from './plugins/repositories.ts';
import { sleepRoutes } from './routes/sleep.ts';
import { heartRoutes } from './routes/heart.ts';
import { stressRoutes } from './routes/stress.ts';
import { monitorRoutes } from './routes/monitor.ts';
import { messagesRoutes } from './routes/messages.ts';
import { profileRoutes } from './routes/profile.ts';
import { devRoutes } from './routes/dev.ts';
import { guardApiRequest } from './security/requestChecks.ts';
import { addHardeningHeaders } from './security/headers.ts';
import { registerWebBuild } from './web.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    envelope?: Envelope;
  }
}

export async function buildApp(
  ctx: Context,
  logStream?: { write(line: string): void },
): Promise<FastifyInstance> {
  const { settings } = ctx;
  // Fastify logs every request at info and gives each one a child logger for it. Below that level
  // the requests are not logged, and the child (about a tenth of a small request's cost) is
  // skipped: the one log line a request can write, a failure, carries its id itself.
  const requestLogs = ['trace', 'debug', 'info'].includes(settings.logLevel);
  const t = settings.timeouts;
  const serverTimeouts = {
    headersTimeout: t.headersMs,
    requestTimeout: t.requestMs,
    connectionsCheckingInterval: Math.min(1_000, t.headersMs),
  };
  const app = Fastify({
    logController: new LogController({ disableRequestLogging: !requestLogs }),
    ...(requestLogs ? {} : { childLoggerFactory: (logger: unknown) => logger }),
    logger:
      settings.logLevel === 'silent'
        ? false
        : {
            level: settings.logLevel,
            ...(logStream ? { stream: logStream } : {}),
            // Form bodies (passwords, codes) and cookies are never logged.
            serializers: {
              req: (req: { method: string; url: string; ip: string }) => ({
                method: req.method,
                url: req.url.split('?')[0],
                remoteAddress: req.ip,
              }),
            },
          },
    // A client that stalls is cut off: headers, the whole request and an idle connection each
    // have their bound. Node checks the first two every `connectionsCheckingInterval`.
    http: serverTimeouts,
    https: ctx.https ? { cert: settings.tlsCert!, key: settings.tlsKey!, ...serverTimeouts } : null,
    requestTimeout: t.requestMs,
    connectionTimeout: t.connectionMs,
    keepAliveTimeout: t.keepAliveMs,
    bodyLimit: 64 * 1024,
    // Client addresses (which the login and SMS limits count by) come from forwarded headers
    // only when a trusted proxy sent them.
    trustProxy: settings.trustProxy ?? false,
  } as never) as unknown as FastifyInstance;

  await app.register(cookie);
  await app.register(formbody);
  addHardeningHeaders(app);

  app.setErrorHandler((error: { statusCode?: number; message: string }, req, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) req.log.error({ err: error, reqId: req.id }, 'request failed');
    const envelope = (req.routeOptions?.config as { envelope?: Envelope } | undefined)?.envelope ?? 'status';
    const message = status === 500 ? '服务器内部错误' : status === 413 ? '请求内容过大' : '请求格式错误';
    reply.status(status).type('application/json; charset=UTF-8').send(failureBody(envelope, message));
  });

  await app.register(
    async (api) => {
      // API replies are never cached; posts from pages of other origins are refused.
      api.addHook('onRequest', guardApiRequest);
      // Form posts only; anything else is refused as unreadable (Fastify's own JSON and text
      // parsers included).
      api.removeContentTypeParser(['application/json', 'text/plain']);
      api.addContentTypeParser('*', (_req, _payload, done) =>
        done(Object.assign(new Error('unsupported'), { statusCode: 415 }), undefined),
      );
      // The routes read through the repositories added to this instance.
      await api.register(repositories, { ctx });
      for (const routes of [
        accountRoutes,
        sleepRoutes,
        heartRoutes,
        stressRoutes,
        monitorRoutes,
        messagesRoutes,
        profileRoutes,
      ])
        routes(api, ctx);
      if (settings.devControls) devRoutes(api, ctx);
      api.setNotFoundHandler((_req, reply) => {
        reply
          .status(404)
          .type('application/json; charset=UTF-8')
          .send({ status: 'error', message: '接口不存在' });
      });
    },
    { prefix: settings.basePath },
  );

  const webRoot = settings.webRoot ? resolve(settings.webRoot) : null;
  if (webRoot && existsSync(join(webRoot, 'index.html')))
    await registerWebBuild(app, webRoot, settings.basePath);
  return app;
}
