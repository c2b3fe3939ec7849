// The yardstick: a bare node:http server answering a fixed JSON body; BARE_WORKERS > 1 runs
// that many of it on one port, the way the server runs its worker processes.
import cluster from 'node:cluster';
import { createServer } from 'node:http';

const body = JSON.stringify({
  status: 'success',
  data: [{ period: '2025-01-01', stages: [{ stage: 0, heart: 70, breath: 16, acc: 0 }] }],
});
const port = Number(process.env.BARE_PORT);
const workers = Math.max(1, Number(process.env.BARE_WORKERS ?? 1) || 1);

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
  createServer((_req, res) => {
    res.writeHead(200, {
      'content-type': 'application/json; charset=UTF-8',
      'content-length': Buffer.byteLength(body),
    });
    res.end(body);
  }).listen(port, '127.0.0.1', () => {
    if (workers === 1) console.log('ready');
  });
}
