// The yardstick: a bare node:http server answering each request with the bytes the endpoint
// answered it with (BARE_REPLIES: a JSON file of bodies by path and cookie); BARE_WORKERS > 1
// runs that many of it on one port, the way the server runs its worker processes.
import cluster from 'node:cluster';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';

const port = Number(process.env.BARE_PORT);
const workers = Math.max(1, Number(process.env.BARE_WORKERS ?? 1) || 1);
const replies = new Map(
  Object.entries(JSON.parse(readFileSync(process.env.BARE_REPLIES!, 'utf8')) as Record<string, string>),
);
const fallback = JSON.stringify({ status: 'error', message: 'not recorded' });

if (workers > 1 && cluster.isPrimary) {
  let listening = 0;
  for (let i = 0; i < workers; i++) cluster.fork();
  cluster.on('listening', () => {
    if (++listening === workers) console.log('ready');
  });
  process.on('SIGTERM', () => {
    for (const w of Object.values(cluster.workers ?? {})) w?.kill('SIGTERM');
    process.exit(0);
  });
} else {
  createServer((req, res) => {
    const body = replies.get(`${req.url}\n${req.headers.cookie}`) ?? fallback;
    res.writeHead(200, {
      'content-type': 'application/json; charset=UTF-8',
      'content-length': Buffer.byteLength(body),
    });
    res.end(body);
  }).listen(port, '127.0.0.1', () => {
    if (workers === 1) console.log('ready');
  });
}
