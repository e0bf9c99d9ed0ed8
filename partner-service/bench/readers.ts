// The readers of bench:service's many-partners case, in a process of their own: autocannon's
// connections are kept alive and read every answer at full speed, without sharing a thread (and
// its garbage collector) with the benchmark that starts the service and books meanwhile. Reads
// its groups as JSON from its first argument; prints one line of JSON with what it counted.
import autocannon from 'autocannon';

interface Group {
  url: string;
  headers: Record<string, string>;
  connections: number;
}

const { groups, duration } = JSON.parse(process.argv[2]!) as { groups: Group[]; duration: number };
const results = await Promise.all(
  groups.map(({ url, headers, connections }) =>
    autocannon({ url, headers, connections, duration, timeout: 30 }),
  ),
);
let errors = 0;
let requests = 0;
for (const result of results) {
  errors += result.errors + result.timeouts + result.non2xx;
  requests += result.requests.total;
}
console.log(JSON.stringify({ errors, requests }));
