// The portal's load test: a bounded run on loopback, 5 s of token requests then 5 s of leaderboard requests,
// reporting requests per second, latency and errors. Exits non-zero when any request failed.
// Run: `npm run bench:load` (or `npx tsx bench/load.ts`).
import autocannon, { type Result } from 'autocannon';
import { DEMO, startPortal } from '../portal/testing';

const SECONDS = Number(process.env.ORVELLO_LOAD_SECONDS ?? 5);

interface Phase {
  name: string;
  result: Result;
}

function run(options: autocannon.Options): Promise<Result> {
  return new Promise((resolve, reject) => {
    autocannon(options, (error, result) => (error ? reject(error) : resolve(result)));
  });
}

function failures(result: Result): number {
  return result.errors + result.timeouts + result.non2xx;
}

function report(phases: Phase[]): void {
  const rows = phases.map(({ name, result }) => ({
    phase: name,
    'requests/s': Math.round(result.requests.average),
    requests: result.requests.total,
    'p50 ms': result.latency.p50,
    'p99 ms': result.latency.p99,
    'max ms': result.latency.max,
    errors: result.errors,
    timeouts: result.timeouts,
    non2xx: result.non2xx,
  }));
  console.table(rows);
}

async function main(): Promise<void> {
  // The real bcrypt cost; the rate limit raised so that the load itself is measured, not the limiter.
  const portal = await startPortal({
    env: { ORVELLO_TOKEN_RATE_LIMIT: '1000000000', ORVELLO_BCRYPT_ROUNDS: '10' },
  });
  try {
    console.log(`Portal under load at ${portal.url} (${SECONDS} s per phase)`);
    const token = await run({
      url: `${portal.url}/wp-json/jwt-auth/v1/token`,
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: DEMO.agents.full, password: DEMO.password }),
      connections: 8,
      duration: SECONDS,
    });
    const leaderboard = await run({
      url: `${portal.url}/wp-json/leaderboard/`,
      connections: 32,
      pipelining: 1,
      duration: SECONDS,
    });
    const phases = [
      { name: 'POST token', result: token },
      { name: 'GET leaderboard', result: leaderboard },
    ];
    report(phases);
    const failed = phases.reduce((sum, phase) => sum + failures(phase.result), 0);
    if (failed > 0 || phases.some((phase) => phase.result.requests.total === 0)) {
      console.error(`Load test failed: ${failed} failed requests.`);
      process.exitCode = 1;
    } else {
      console.log('Load test passed: no failed requests.');
    }
  } finally {
    await portal.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
