// Starts the stand-in service from the command line:
//   node .build/emulator/main.js [--app DIR] [--student-file FILE.json]... [--today YYYY-MM-DD]
// Environment: PORT, EMULATOR_TODAY, EMULATOR_TOKEN_LIFETIME (seconds), VITE_CLIENT_ID, VITE_API_KEY.

import { parseCommandLine } from './commandLine.ts';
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
    emulator.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`A szolgáltatás nem indult el: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
