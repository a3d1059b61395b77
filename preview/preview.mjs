// npm run preview: builds the web version for this origin, then serves the device preview.
import { buildWeb } from './build.mjs';
import { checkPort, chosenPort, main, parseArgs } from './server.mjs';

try {
  const port = chosenPort(parseArgs(process.argv.slice(2)));
  // A taken port is told now, not after the build.
  await checkPort(port);
  console.log(`Building the web version for http://127.0.0.1:${port}/ ...`);
  await buildWeb(`http://127.0.0.1:${port}`);
  await main();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
