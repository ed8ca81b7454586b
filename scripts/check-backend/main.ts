// npm run check-backend: see check.ts and README ("Checking a back end").
import './node-platform';
import { runCheckBackend } from './check';

runCheckBackend(process.argv.slice(2), process.env, (line) => console.log(line)).then(
  (status) => {
    process.exitCode = status;
  },
  (error: unknown) => {
    console.error(`check-backend: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 3;
  },
);
