// The preview's command line: `npm run preview [-- --service URL --port N --service-port N
// --verbose]`, with PORT, SERVICE_PORT and PREVIEW_SERVICE as its settings.
import { startPreview } from './server.mjs';

export function parseArgs(argv) {
  const options = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [name, inline] = arg.split('=', 2);
    const value = () => inline ?? argv[++i];
    if (name === '--service') options.service = value();
    else if (name === '--port') options.port = Number(value());
    else if (name === '--service-port') options.servicePort = Number(value());
    else if (name === '--verbose') options.verbose = true;
    else throw new Error(`Unknown option ${arg}`);
  }
  return options;
}

function checkedPort(value, shown) {
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    throw new Error(`The port must be a number from 1 to 65535, got "${shown}"`);
  }
  return value;
}

/** The ports the command line or PORT and SERVICE_PORT ask for; the service's is the next one. */
export function chosenPorts(args) {
  const port = checkedPort(
    args.port ?? Number(process.env.PORT || 8090),
    args.port ?? process.env.PORT,
  );
  const servicePort = checkedPort(
    args.servicePort ?? Number(process.env.SERVICE_PORT || port + 1),
    args.servicePort ?? process.env.SERVICE_PORT ?? port + 1,
  );
  if (servicePort === port) {
    throw new Error(`The service needs a port of its own, not ${port} as the app`);
  }
  return { port, servicePort };
}

export async function main(argv = process.argv.slice(2)) {
  const args = parseArgs(argv);
  const { port, servicePort } = chosenPorts(args);
  const service = args.service ?? process.env.PREVIEW_SERVICE ?? null;
  if (service && !/^https?:\/\/[^/]+/i.test(service)) {
    throw new Error(`--service needs an http(s) address, got "${service}"`);
  }
  const warned = new Set();
  const preview = await startPreview({
    port,
    servicePort,
    service,
    log: args.verbose ? (line) => console.log(line) : () => {},
    // What the app shows as a page that cannot be reached, told once per cause.
    warn: (message) => {
      if (!warned.has(message)) {
        warned.add(message);
        console.warn(message);
      }
    },
  });
  console.log(`Device preview: ${preview.origin}/_preview/`);
  console.log(
    service
      ? `Service: ${service} (through ${preview.serviceOrigin}/)`
      : `Demo service: ${preview.serviceOrigin}/login`,
  );
  console.log('Press Ctrl-C to stop.');
  const stop = async () => {
    await preview.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return preview;
}
