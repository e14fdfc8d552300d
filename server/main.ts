// Starts the stand-in shop server: tsx server/main.ts --port 5180 --data .demo-data --static dist --demo
import { startServer } from './app';
import { defaultSettings } from './context';
import { DEMO_CASHIER_PHONE, DEMO_OWNER_PHONE } from './demo';

/**
 * Settles the options before anything starts: a flag beats its environment variable, which beats
 * the built-in default, and a repeated flag keeps its last value. Unknown options and missing
 * values throw.
 */
function parseArgs(argv: string[]) {
  const out: { port: number; data: string; static: string | null; demo: boolean } = {
    port: Number(process.env.PORT ?? 5180),
    data: process.env.DOKANIX_DATA ?? '.demo-data',
    static: null,
    demo: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    // Moves the loop's own index, so a value is not read again as an option: for `--port 6000` at
    // index 0 it takes index 1 and the loop goes on at 2.
    const next = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${a} needs a value`);
      return v;
    };
    if (a === '--port') out.port = Number(next());
    else if (a === '--data') out.data = next();
    else if (a === '--static') out.static = next();
    else if (a === '--demo') out.demo = true;
    else throw new Error(`Unknown option ${a}`);
  }
  // Checked after the loop so that a port from PORT is covered too; text such as `abc` becomes NaN
  // and fails here, as do 80.5 and 70000.
  if (!Number.isInteger(out.port) || out.port < 0 || out.port > 65535)
    throw new Error('--port must be 0 to 65535');
  return out;
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  const defaults = defaultSettings();
  const shop = await startServer({
    port: args.port,
    dataDir: args.data,
    staticDir: args.static,
    demo: args.demo,
  });
  console.log(`Dokanix is at ${shop.origin}/  (shop server API ${shop.api}, data in ${args.data})`);
  if (args.demo) {
    // A variable counts as set even when empty. The console then names the variable and does not
    // print its value.
    const ownerFromEnv = process.env.DOKANIX_OWNER_PASSWORD !== undefined;
    const cashierFromEnv = process.env.DOKANIX_CASHIER_PASSWORD !== undefined;
    console.log('Demo shop sign-in (server address above):');
    console.log(
      `  owner   ${DEMO_OWNER_PHONE}  password ${ownerFromEnv ? '(from DOKANIX_OWNER_PASSWORD)' : defaults.ownerPassword}`,
    );
    console.log(
      `  cashier ${DEMO_CASHIER_PHONE}  password ${cashierFromEnv ? '(from DOKANIX_CASHIER_PASSWORD)' : defaults.cashierPassword}`,
    );
    const pinFromEnv = process.env.DOKANIX_KIOSK_PIN !== undefined;
    console.log(
      `  attendance PIN of Shakil Hasan (shop phone)  ${pinFromEnv ? '(from DOKANIX_KIOSK_PIN)' : defaults.kioskPin}`,
    );
  }
  const stop = () => {
    // The process exits only after `close` has finished.
    void shop.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Errors thrown by `parseArgs` arrive here too, because `main` is async. Only the message is
// printed, and exit code 1 tells the calling shell that the start failed.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
