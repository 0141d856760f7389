// The benchmark cases in Chromium on its real IndexedDB; the runner calls `runBench()`.
import { type Figures, runCases } from '../cases';

declare global {
  interface Window {
    runBench(): Promise<Figures>;
  }
}

window.runBench = () =>
  runCases({ indexedDB: indexedDB, IDBKeyRange: IDBKeyRange, log: (line) => console.log(line) });
