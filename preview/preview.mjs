// npm run preview: builds the web version for these origins, then serves the device preview.
import { buildWeb } from './build.mjs';
import { chosenPorts, main, parseArgs } from './command-line.mjs';
import { checkPort } from './http-origin.mjs';

try {
  const { port, servicePort } = chosenPorts(parseArgs(process.argv.slice(2)));
  // A taken port is told now, not after the build.
  await checkPort(port);
  await checkPort(servicePort, '127.0.0.1', 'SERVICE_PORT');
  console.log(`Building the web version for the service at http://127.0.0.1:${servicePort}/ ...`);
  await buildWeb(`http://127.0.0.1:${servicePort}`);
  await main();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
