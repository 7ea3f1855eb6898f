// Load test of the local services under abuse: CLIENTS members (default 200) read and write their
// boxes and fetch a static file for SECONDS (default 30) while one client floods log-ins with
// FLOOD requests in flight (default 40). Prints throughput, p99 latencies, the error rate and the
// flood's answers, then counts the stored rows: every acknowledged write must be there once.
// Only 127.0.0.1; bounded in clients and time. Needs a build (`npx vite build`). Not part of CI:
//   npx tsx bench/abuse.load.ts
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { DATASOURCE_ID, tableIds } from '../app/record/schema';

/**
 * Each setting has a default and an upper bound: CLIENTS=2000 runs 500 members. The same number
 * goes to the server as MEMBERS, and member() needs one token for each index below it.
 */
const CLIENTS = Math.min(Number(process.env.CLIENTS ?? 200), 500);
const SECONDS = Math.min(Number(process.env.SECONDS ?? 30), 120);
const FLOOD = Math.min(Number(process.env.FLOOD ?? 40), 100);
const CONTAINER_KEY = 'c_9dfbf4ztihz2wqf1vyzvgvyro';
const DUE = 'c_4j46rrbj42t9dewe1r558o82y';
const BOXES = `/databases/${DATASOURCE_ID}/tables/${tableIds.containersOut}`;

const folder = mkdtempSync(join(tmpdir(), 'load-'));
const databaseFile = join(folder, 'services.sqlite');
const server = spawn('npx', ['tsx', 'bench/loadServer.ts'], {
  env: { ...process.env, DB_FILE: databaseFile, MEMBERS: String(CLIENTS) },
  stdio: ['ignore', 'pipe', 'inherit'],
  // A group of its own: npx runs the server in a child, which must end with it.
  detached: true,
});
/**
 * The server's first line of output must be the JSON with its url and tokens. An exit before that
 * line rejects the promise; an exit afterwards finds it settled and changes nothing.
 */
const firstLine = await new Promise<string>((resolve, reject) => {
  createInterface({ input: server.stdout! }).once('line', resolve);
  server.once('exit', (code) => reject(new Error(`The server ended (${code}) before it listened`)));
});
const { url, tokens } = JSON.parse(firstLine) as { url: string; tokens: string[]; flooded: string };
// Checked before the first request is sent. The colon after the address matters: without it a
// longer host name that begins the same way would pass.
if (!url.startsWith('http://127.0.0.1:')) throw new Error('The load test runs against 127.0.0.1 only');

const page = await (await fetch(`${url}/`, { headers: { accept: 'text/html' } })).text();
const staticPath = /src="(\/assets\/[^"]+\.js)"/.exec(page)?.[1];
if (!staticPath) throw new Error('No built app in dist/: run `npx vite build` first');

type Kind = 'read' | 'write' | 'static';
/**
 * An answer with an error status adds to both records of its kind, its latency and a failure. A
 * request that throws adds a failure only.
 */
const latencies: Record<Kind, number[]> = { read: [], write: [], static: [] };
const failures: Record<Kind, number> = { read: 0, write: 0, static: 0 };
const acknowledged: string[] = [];
const floodAnswers = new Map<string, number>();
/**
 * The loops check the deadline only before they start a request, so the last ones end after it.
 * Throughput therefore divides by the measured time, not by SECONDS.
 */
const deadline = performance.now() + SECONDS * 1000;

async function timed(kind: Kind, send: () => Promise<Response>): Promise<Response | null> {
  const started = performance.now();
  try {
    const reply = await send();
    // The body is read inside the timing, so a latency covers the whole transfer. A body can be
    // read only once, hence the new Response for the caller.
    const body = await reply.text();
    latencies[kind].push(performance.now() - started);
    if (!reply.ok) failures[kind]++;
    return new Response(body, { status: reply.status });
  } catch {
    failures[kind]++;
    return null;
  }
}

async function member(index: number) {
  const authorization = `Bearer ${tokens[index]}`;
  let writes = 0;
  while (performance.now() < deadline) {
    // One roll picks the request: 60% reads, 30% writes, 10% static files.
    const roll = Math.random();
    if (roll < 0.6) {
      await timed('read', () => fetch(`${url}${BOXES}?limit=20`, { headers: { authorization } }));
    } else if (roll < 0.9) {
      // The counter moves on even when a write fails, so no key is sent twice: member 3 sends
      // m3-0, m3-1 and so on. A key stored twice was thus doubled after it left this loop.
      const key = `m${index}-${writes++}`;
      const reply = await timed('write', () =>
        fetch(`${url}${BOXES}`, {
          method: 'POST',
          headers: { authorization, 'content-type': 'application/json' },
          body: JSON.stringify({ [CONTAINER_KEY]: key, [DUE]: '2025-03-15' }),
        }),
      );
      // Only confirmed writes can count as lost. A write stored without its answer arriving just
      // makes the stored rows outnumber the acknowledged ones.
      if (reply?.ok) acknowledged.push(key);
    } else {
      await timed('static', () => fetch(`${url}${staticPath}`));
    }
  }
}

/**
 * Each call waits for its answer before the next request, so FLOOD parallel calls keep at most
 * FLOOD in flight. Its answers stay out of the members' latencies and failures.
 */
async function flood() {
  while (performance.now() < deadline) {
    try {
      const reply = await fetch(`${url}/databases/${DATASOURCE_ID}/sessions`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          email: `flood${Math.floor(Math.random() * 1e6)}@example.com`,
          password: 'guess',
        }),
      });
      await reply.arrayBuffer();
      floodAnswers.set(String(reply.status), (floodAnswers.get(String(reply.status)) ?? 0) + 1);
    } catch {
      floodAnswers.set('error', (floodAnswers.get('error') ?? 0) + 1);
    }
  }
}

const started = performance.now();
await Promise.all([
  ...Array.from({ length: CLIENTS }, (_, index) => member(index)),
  ...Array.from({ length: FLOOD }, () => flood()),
]);
const elapsed = (performance.now() - started) / 1000;

/**
 * The listener is set before the signal, or a quick exit could be missed.
 */
const ended = new Promise((resolve) => server.once('exit', resolve));
// The minus sign addresses the whole process group, which `detached` created, so npx and its child
// both get the signal.
process.kill(-server.pid!, 'SIGTERM');
await ended;

/**
 * Sorts a copy and picks by rank: for 200 values p99 takes index 198, the second largest. The
 * index is held to the last element, and an empty list gives 0.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length
    ? (sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0)
    : 0;
};
const total = latencies.read.length + latencies.write.length + latencies.static.length;
const failed = failures.read + failures.write + failures.static;
console.log(
  `${CLIENTS} clients for ${elapsed.toFixed(1)} s, one client flooding log-ins with ${FLOOD} in flight`,
);
console.log(`throughput: ${(total / elapsed).toFixed(0)} requests/s of the clients (${total} requests)`);
for (const kind of ['read', 'write', 'static'] as const) {
  console.log(
    `${kind.padEnd(6)}: ${latencies[kind].length} requests, p50 ${percentile(latencies[kind], 50).toFixed(1)} ms, p99 ${percentile(latencies[kind], 99).toFixed(1)} ms, ${failures[kind]} failed`,
  );
}
console.log(`error rate: ${((failed / Math.max(1, total + failed)) * 100).toFixed(3)} %`);
console.log(`log-in flood answers: ${JSON.stringify(Object.fromEntries(floodAnswers))}`);

const db = new Database(databaseFile, { readonly: true });
const stored = new Map<string, number>();
const table = `${DATASOURCE_ID}__${tableIds.containersOut}`;
for (const row of db
  .prepare(`SELECT "${CONTAINER_KEY}" AS key, count(*) AS n FROM "${table}" GROUP BY 1`)
  .all() as {
  key: string;
  n: number;
}[]) {
  stored.set(row.key, row.n);
}
db.close();
/**
 * Lost looks at acknowledged keys only, doubled at every stored key, acknowledged or not.
 */
const lost = acknowledged.filter((key) => !stored.has(key)).length;
const doubled = [...stored.values()].filter((count) => count > 1).length;
console.log(
  `rows: ${acknowledged.length} acknowledged writes, ${[...stored.values()].reduce((a, b) => a + b, 0)} rows stored, ${lost} lost, ${doubled} doubled`,
);
rmSync(folder, { recursive: true, force: true });
// Only lost or doubled rows fail the run; slow answers and request errors are just printed.
if (lost > 0 || doubled > 0) process.exitCode = 1;
