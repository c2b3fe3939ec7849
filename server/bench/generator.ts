// One load generator process of the benchmark: its connections rotate over its requests; the
// result goes to standard output as JSON.
import autocannon from 'autocannon';

const { url, connections, duration, requests } = JSON.parse(process.argv[2]) as {
  url: string;
  connections: number;
  duration: number;
  requests: { path: string; body?: string; headers: Record<string, string> }[];
};
let i = 0;
const r = await autocannon({
  url,
  connections,
  duration,
  method: 'POST',
  requests: [
    {
      setupRequest: (req: any) => {
        const next = requests[i++ % requests.length];
        return {
          ...req,
          path: next.path,
          body: next.body ?? '',
          headers: { ...req.headers, ...next.headers },
        };
      },
    },
  ],
});
process.stdout.write(
  JSON.stringify({
    rps: r.requests.average,
    total: r.requests.total,
    p99: r.latency.p99,
    errors: r.errors + r.non2xx,
  }),
);
