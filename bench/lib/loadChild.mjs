// One bounded autocannon load, in a process of its own so that the load
// generator shares nothing with the harness; prints its result as JSON.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const autocannon = require('autocannon');
const o = JSON.parse(process.argv[2]);
if (!/^http:\/\/127\.0\.0\.1:\d+\//.test(o.url)) {
  console.error(`load is for loopback only: ${o.url}`);
  process.exit(2);
}
const instance = autocannon(
  {
    url: o.url,
    method: o.method ?? 'GET',
    connections: o.connections,
    pipelining: 1,
    duration: o.seconds,
    maxOverallRequests: o.maxRequests,
    timeout: 10,
    headers: o.body ? { 'content-type': 'application/json', accept: 'application/json' } : {},
    body: o.body ? JSON.stringify(o.body) : undefined,
  },
  (err, r) => {
    clearTimeout(guard);
    if (err) {
      console.error(String(err));
      process.exit(1);
    }
    const pick = ({ requests, latency, throughput, non2xx, errors, timeouts }) => ({
      requests: { average: requests.average, total: requests.total },
      latency: { p50: latency.p50, p90: latency.p90, p99: latency.p99, max: latency.max },
      throughput: { total: throughput.total },
      non2xx,
      errors,
      timeouts,
    });
    process.stdout.write(JSON.stringify(pick(r)));
  },
);
// Hard stop a little after the planned time, whatever happens.
const guard = setTimeout(() => instance.stop(), (o.seconds + 5) * 1000);
