// npm run preview: builds the web version for this origin, then serves the device preview.
import { buildWeb } from './build.mjs';
import { main } from './server.mjs';

const port = Number(process.env.PORT || 8090);
const portArg = process.argv.indexOf('--port');
const chosen = portArg >= 0 ? Number(process.argv[portArg + 1]) : port;
console.log(`Building the web version for http://127.0.0.1:${chosen}/ ...`);
try {
  await buildWeb(`http://127.0.0.1:${chosen}`);
  await main();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
