// `npm start` and `npm run dev`: the stand-in service on PORT (default 8080) with the app built
// for that port, or with `--dev` the app's sources served through Vite's dev server on that same
// port; either way the sign-in and the service's addresses name PORT. Other arguments go to the
// stand-in (`npm start -- --student-file FILE.json`).
import { runStandIn } from './standIn.mjs';

const args = process.argv.slice(2);
await runStandIn({
  requested: process.env.PORT ?? '',
  name: 'app',
  dev: args.includes('--dev'),
  args: args.filter((arg) => arg !== '--dev'),
});
