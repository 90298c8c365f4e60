// npx tsx bench/compareStart.ts <web root> [<web root> ...] [--runs 8] [--cpu 1,4] [--start signed-out]
// The signed-in (with --start signed-out, the signed-out) cold start of builds side by side: each
// web root (an exported app, such as a copy of dist/ from before a change) on a service of its own,
// the blank app beside them, interleaved run by run in new browsers as the bench's figure runs them.
// Prints each build's median and its ratio to the blank app's at each speed.
import path from 'node:path';
import { blankStart, coldStart, FIRST_ROW_CARDS, SIGN_IN_FORM } from './figures/coldStart';
import { atSpeeds, interleave, medians } from './lib/figure';
import { buildBlank } from './lib/build';
import { signIn, startService, type Service } from './lib/service';
import type { Bench } from './lib/figure';
import { option } from './lib/options';

async function main(): Promise<void> {
  const runs = Number(option('runs') ?? 8);
  const speeds = (option('cpu') ?? '1,4').split(',').map(Number);
  const signedOut = option('start') === 'signed-out';
  const flags = new Set(['--runs', '--cpu', '--start']);
  const roots = process.argv.slice(2).filter((a, i, all) => !a.startsWith('--') && !flags.has(all[i - 1]!));
  if (roots.length === 0) throw new Error('Name at least one web root');
  const services: Service[] = [];
  try {
    const blank = await startService(buildBlank());
    services.push(blank);
    const apps = await Promise.all(roots.map((root) => startService(path.resolve(root))));
    services.push(...apps);
    const tokens = await Promise.all(apps.map((s) => signIn(s.origin)));
    const targets: Record<string, (cpu: number) => Promise<number>> = {
      blank: (cpu) => coldStart(blankStart({ blank: { origin: blank.origin } } as Bench), cpu),
    };
    apps.forEach((s, i) => {
      const start = signedOut
        ? { url: `${s.origin}/`, targets: SIGN_IN_FORM }
        : { url: `${s.origin}/`, targets: FIRST_ROW_CARDS, token: tokens[i] };
      targets[path.basename(path.resolve(roots[i]!))] = (cpu) => coldStart(start, cpu);
    });
    const samples = await interleave(runs, atSpeeds(speeds, targets));
    const mid = medians(samples);
    for (const cpu of speeds) {
      console.log(`\n${cpu}× CPU, ${runs} runs:`);
      for (const name of Object.keys(targets)) {
        const all = samples[`${name}@${cpu}`]!.map((v) => v.toFixed(0)).join(' ');
        console.log(
          `  ${name.padEnd(20)} ${mid[`${name}@${cpu}`]!.toFixed(1).padStart(8)} ms  ${(mid[`${name}@${cpu}`]! / mid[`blank@${cpu}`]!).toFixed(2)}×   [${all}]`,
        );
      }
    }
  } finally {
    await Promise.all(services.map((s) => s.stop()));
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
