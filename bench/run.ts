import { benchmarks } from './benchmarks';

// Each benchmark prints one line: its name and its measured figures.
for (const bench of benchmarks) {
  const line = await bench.run();
  console.log(`${bench.name}: ${line}`);
}
