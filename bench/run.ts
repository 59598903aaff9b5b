// `npm run bench`: each benchmark prints its ratio against a floor measured in the same run.
// A missed target is reported, never a failure: the exit code is 0 unless a benchmark crashes.
import { cpus } from 'os';
import { DOWNLOAD_TARGET, benchDownload } from './download';
import { benchJourneys } from './journeys';
import { benchReadBack } from './read_back';
import { SAVE_TARGET, benchSaveAfterOrderedRead, benchSaveLarge } from './save_large';
import { collect, now } from './timing';
import { benchTyping } from './typing';

async function main(): Promise<void> {
  const start = now();
  console.log(`Benchmarks: node ${process.version}, ${cpus().length} cores (${cpus()[0]?.model ?? 'unknown CPU'})\n`);
  const summary: string[] = [];
  // `npm run bench -- typing download` runs only the benchmarks named.
  const only = process.argv.slice(2);
  const wanted = (name: string) => only.length === 0 || only.includes(name);
  const section = async <T extends { report: string }>(run: () => Promise<T>): Promise<T> => {
    collect();
    const r = await run();
    console.log(`${r.report}\n`);
    return r;
  };

  if (wanted('save')) {
    const save = await section(() => benchSaveLarge({ repeats: 15, warmup: 3 }));
    summary.push(`save ${save.ratio.toFixed(2)}x (target ${SAVE_TARGET}x)`);
  }
  if (wanted('download')) {
    const download = await section(() => benchDownload({ repeats: 5, warmup: 1 }));
    summary.push(
      `download UTF-8 ${download.ratios.utf8.toFixed(2)}x, no charset ${download.ratios.latin1.toFixed(2)}x (target ${DOWNLOAD_TARGET}x)`,
    );
  }
  if (wanted('typing')) {
    const typing = await section(() => benchTyping());
    summary.push(`typing ${typing.ok ? 'all goals met' : 'goals missed'}`);
  }
  if (wanted('read')) {
    const read = await section(() => benchReadBack({ repeats: 3, warmup: 1 }));
    summary.push(`read ${read.linear ? 'linear' : 'superlinear'}`);
  }
  if (only.includes('journeys')) {
    // Only when named: the random-journey test run long, every step and every check.
    const runs = Number(process.env.JORNADAS_EXECUCOES ?? 5000);
    const journeys = await section(() => benchJourneys({ runs }));
    summary.push(`journeys ${journeys.runs} runs, ${journeys.failures} failure(s)`);
  }
  if (wanted('save')) {
    // Last: it switches this process to the order-keeping writer for good.
    const ordered = await section(() => benchSaveAfterOrderedRead({ repeats: 9, warmup: 2 }));
    summary.push(`save after ordered read ${ordered.ratio.toFixed(2)}x (target ${SAVE_TARGET}x)`);
  }

  console.log(`Summary: ${summary.join('; ')}. Total ${((now() - start) / 1000).toFixed(1)} s.`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
