// The yardstick: a bare node:http server answering a fixed JSON body.
import { createServer } from 'node:http';

const body = JSON.stringify({ status: 'success', data: [{ period: '2025-01-01', stages: [{ stage: 0, heart: 70, breath: 16, acc: 0 }] }] });
const port = Number(process.env.BARE_PORT);
createServer((_req, res) => {
  res.writeHead(200, { 'content-type': 'application/json; charset=UTF-8', 'content-length': Buffer.byteLength(body) });
  res.end(body);
}).listen(port, '127.0.0.1', () => console.log('ready'));
