// Starts the stand-in service from the command line:
//   node .build/emulator/main.js [--app DIR | --dev] [--student-file FILE.json]... [--today YYYY-MM-DD]
// (`npm start` and `npm run dev` run it through scripts/start.mjs, which builds the app for PORT.)
// Environment: PORT, EMULATOR_TODAY, EMULATOR_TOKEN_LIFETIME (seconds), VITE_CLIENT_ID, VITE_API_KEY.

import { parseCommandLine } from './commandLine.ts';
import { startFailureLine } from './launch.ts';
import { startEmulator } from './server.ts';

async function main(): Promise<void> {
  const options = parseCommandLine(process.argv.slice(2), process.env);
  const emulator = await startEmulator(options);
  console.log(`Zumbrel: ${emulator.url}`);
  console.log('Fiókok (intézmény azonosító / felhasználónév / jelszó):');
  for (const account of emulator.accounts) {
    console.log(`  ${account.instituteCode} / ${account.username} / ${account.password}  – ${account.description}`);
  }
  const stop = (): void => {
    emulator.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(startFailureLine(error));
  process.exit(1);
});
