// The two ways the load benchmarks drive a service: a fixed rate, and clients in a closed loop.
// `send(i)` makes the i-th request and answers whether it succeeded.

export type Figures = { count: number; errors: number; rps: number; p50: number; p99: number };

type Send = (i: number) => Promise<boolean>;

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function figures(latencies: number[], errors: number, seconds: number): Figures {
  latencies.sort((a, b) => a - b);
  return {
    count: latencies.length,
    errors,
    rps: Math.round(latencies.length / seconds),
    p50: Number(quantile(latencies, 0.5).toFixed(2)),
    p99: Number(quantile(latencies, 0.99).toFixed(2)),
  };
}

/** `rate` requests a second on a fixed schedule; latency from each request's scheduled send. */
export async function fixedRate(send: Send, rate: number, seconds: number): Promise<Figures> {
  const latencies: number[] = [];
  const pending: Promise<void>[] = [];
  let errors = 0;
  const total = Math.round(rate * seconds);
  const started = performance.now();
  for (let i = 0; i < total;) {
    const now = performance.now();
    for (; i < total && started + (i * 1000) / rate <= now; i++) {
      const scheduled = started + (i * 1000) / rate;
      pending.push(
        send(i).then((ok) => {
          if (!ok) errors++;
          latencies.push(performance.now() - scheduled);
        }),
      );
    }
    await sleep(0.5);
  }
  await Promise.all(pending);
  return figures(latencies, errors, seconds);
}

/** `clients` clients, each sending the next request once answered, for `seconds`. */
export async function closedLoop(send: Send, clients: number, seconds: number): Promise<Figures> {
  const latencies: number[] = [];
  let errors = 0;
  let sent = 0;
  const started = performance.now();
  const deadline = started + seconds * 1000;
  const client = async () => {
    while (performance.now() < deadline) {
      const t0 = performance.now();
      if (!(await send(sent++))) errors++;
      latencies.push(performance.now() - t0);
    }
  };
  await Promise.all(Array.from({ length: clients }, client));
  return figures(latencies, errors, (performance.now() - started) / 1000);
}
