// Trace reconstruction benchmark (not a test): time per call for 55, 5,500 and 550,000
// samples at 72 bpm, and the cost per sample, which must stay flat (largest over smallest
// within 1.5) for the reconstruction to be linear in the number of samples.
//   npx tsx app/scripts/bench-waveform.ts        (ROUNDS=n to change)
import { _reconstructWaveform } from '../src/features/monitor/waveform';

const ROUNDS = Number(process.env.ROUNDS ?? 7);
const SIZES = [55, 5_500, 550_000];
/** Samples handled per round, the same for every size, so that each round takes about as long. */
const WORK = 5_500_000;
const LIMIT = 1.5;

function recorded(n: number): number[] {
  return Array.from({ length: n }, (_, j) =>
    j % 5 === 1 ? 195 : j % 5 === 2 ? 88 : 128 + ((j * 7) % 9) - 4,
  );
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

let sink = 0;
const results: Array<{ n: number; perCall: number; perSample: number }> = [];
for (const n of SIZES) {
  const samples = recorded(n);
  const calls = Math.max(1, Math.round(WORK / n));
  for (let i = 0; i < Math.min(calls, 2000); i++) sink += _reconstructWaveform(samples, 72)[0]; // warm-up
  const rounds: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const t0 = process.hrtime.bigint();
    for (let i = 0; i < calls; i++) sink += _reconstructWaveform(samples, 72)[0];
    rounds.push(Number(process.hrtime.bigint() - t0) / calls);
  }
  const perCall = median(rounds);
  results.push({ n, perCall, perSample: perCall / n });
}

console.log('samples      time per call      per sample');
for (const r of results) {
  const call = r.perCall >= 1e6 ? `${(r.perCall / 1e6).toFixed(2)} ms` : `${(r.perCall / 1e3).toFixed(2)} µs`;
  console.log(`${String(r.n).padStart(7)}  ${call.padStart(16)}  ${r.perSample.toFixed(1).padStart(10)} ns`);
}
const per = results.map((r) => r.perSample);
const ratio = Math.max(...per) / Math.min(...per);
console.log(`cost per sample, largest over smallest: ${ratio.toFixed(2)} (goal: at most ${LIMIT})`);
if (Number.isNaN(sink)) console.log('');
process.exitCode = ratio <= LIMIT ? 0 : 1;
