// One Lighthouse run (its default mobile preset: a mid-range phone, simulated slow 4G and a 4x
// slower processor) of the performance category, in a Chromium of its own.
import { createServer } from 'node:net';

import { chromium } from '@playwright/test';

export interface LighthouseFigures {
  score: number;
  fcpMs: number;
  lcpMs: number;
  speedIndexMs: number;
  blockingMs: number;
  /** Requests over the network: a `data:` address is part of the file that holds it. */
  requests: number;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

// Lighthouse asks for another run when its trace of the load came out broken (NO_NAVSTART and
// the like, seen on a busy machine); such a run is taken again, a few times at most.
const ATTEMPTS = 3;

export async function runLighthouse(
  url: string,
  executablePath: string | undefined,
): Promise<LighthouseFigures> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await runOnce(url, executablePath);
    } catch (error) {
      if (!(error instanceof TraceError) || attempt === ATTEMPTS) throw error;
      console.log(`bench:web: ${error.message}; running Lighthouse again`);
    }
  }
}

class TraceError extends Error {}

async function runOnce(
  url: string,
  executablePath: string | undefined,
): Promise<LighthouseFigures> {
  const { default: lighthouse } = await import('lighthouse');
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-sync',
      `--remote-debugging-port=${port}`,
    ],
  });
  try {
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('bench:web: Lighthouse gave no result');
    const { lhr } = result;
    if (lhr.runtimeError) {
      const message = `Lighthouse: ${lhr.runtimeError.message}`;
      throw /run Lighthouse again/i.test(lhr.runtimeError.message)
        ? new TraceError(message)
        : new Error(`bench:web: ${message}`);
    }
    const value = (audit: string) => lhr.audits[audit]?.numericValue ?? NaN;
    const details = lhr.audits['network-requests']?.details as { items?: { url: string }[] };
    return {
      score: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
      fcpMs: value('first-contentful-paint'),
      lcpMs: value('largest-contentful-paint'),
      speedIndexMs: value('speed-index'),
      blockingMs: value('total-blocking-time'),
      requests: (details.items ?? []).filter((item) => !item.url.startsWith('data:')).length,
    };
  } finally {
    await browser.close();
  }
}
