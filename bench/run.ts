import { benchmarks } from './benchmarks';

// Each benchmark prints one line: its name and its measured figures. Words given on the
// command line keep only the benchmarks whose names contain one of them.
const only = process.argv.slice(2);
for (const bench of benchmarks) {
  if (only.length > 0 && !only.some((word) => bench.name.includes(word))) continue;
  const line = await bench.run();
  console.log(`${bench.name}: ${line}`);
}
