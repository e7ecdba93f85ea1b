// What a sign-in's password check costs: scrypt with the old parameters (N = 2^14, r = 8, p = 1)
// and with today's (N = 2^17, r = 8, p = 1), one at a time and two at a time (the most the server
// runs per process), interleaved over several rounds. Prints the time per hash (median and range
// per side), the ratio of the two measured in this run, and what the rate of sign-ins per process
// means next to the sign-in limits.
//
//   node bench/passwords.mjs [--rounds 7] [--hashes 6]
import { randomBytes, scrypt } from 'node:crypto';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: { rounds: { type: 'string', default: '7' }, hashes: { type: 'string', default: '6' } },
});
const ROUNDS = Number(values.rounds);
const HASHES = Number(values.hashes);
const AT_ONCE = 2;

const SIDES = {
  old: { N: 2 ** 14, r: 8, p: 1 },
  now: { N: 2 ** 17, r: 8, p: 1 },
};

function hash(options) {
  return new Promise((resolve, reject) =>
    scrypt(
      'ein-passwort-1',
      randomBytes(16),
      64,
      { ...options, maxmem: 256 * options.N * options.r },
      (error) => (error ? reject(error) : resolve()),
    ),
  );
}

/** Milliseconds per hash for `HASHES` hashes, `parallel` at a time. */
async function perHash(options, parallel) {
  const started = performance.now();
  for (let done = 0; done < HASHES; done += parallel) {
    await Promise.all(
      Array.from({ length: Math.min(parallel, HASHES - done) }, () => hash(options)),
    );
  }
  return (performance.now() - started) / HASHES;
}

const median = (list) => [...list].sort((a, b) => a - b)[list.length >> 1];
const range = (list) => `${Math.min(...list).toFixed(1)}–${Math.max(...list).toFixed(1)}`;

for (const parallel of [1, AT_ONCE]) {
  const times = { old: [], now: [] };
  const ratios = [];
  await perHash(SIDES.now, parallel); // warm-up
  for (let round = 0; round < ROUNDS; round += 1) {
    // Alternating which side goes first, so that neither always meets the other's after-effects.
    const order = round % 2 === 0 ? ['old', 'now'] : ['now', 'old'];
    const measured = {};
    for (const side of order) measured[side] = await perHash(SIDES[side], parallel);
    times.old.push(measured.old);
    times.now.push(measured.now);
    ratios.push(measured.now / measured.old);
  }
  const now = median(times.now);
  console.log(`\n${parallel} at a time, ${ROUNDS} rounds of ${HASHES} hashes per side`);
  console.log(
    `  old  N=2^14 r=8 p=1: ${median(times.old).toFixed(1)} ms per hash (range ${range(times.old)})`,
  );
  console.log(`  now  N=2^17 r=8 p=1: ${now.toFixed(1)} ms per hash (range ${range(times.now)})`);
  console.log(`  now / old: ${median(ratios).toFixed(2)} (range ${range(ratios)})`);
  if (parallel === AT_ONCE) {
    const perSecond = 1000 / now;
    console.log(
      `  sign-ins with a password check per process: about ${perSecond.toFixed(1)} per second`,
    );
    console.log(
      `  one address at the sign-in limit (60 per minute) asks ${((60 / 60 / perSecond) * 100).toFixed(0)} % of that;` +
        ` guesses at one account elsewhere stay at 10 per 15 minutes (about ${(10 * 4 * 24).toFixed(0)} a day)`,
    );
  }
}
