// Command line: npm start -- [--port 8080] [--db file] ... (see --help).
import { DEV_DEMO_PASSWORD, loadSettings, SettingsError, smtpRequiresTls, StartupError, usage } from './config.ts';
import { startServer } from './server.ts';
import { demoAccountsOf, tenantName } from './catalogue/tenantSeed.ts';

const argv = process.argv.slice(2);
// Help is answered before any settings are read, so it works even when the environment or the
// other arguments are invalid.
if (argv.includes('--help') || argv.includes('-h')) {
  console.log(usage());
  process.exit(0);
}

// The banner and its failures carry the name of the tenant the service is started for.
let serviceName = 'Local service';
// While settings load, the name is still the general one; from then on a failure in startServer is
// reported under the tenant's name.
try {
  const settings = loadSettings(argv, process.env);
  serviceName = `${tenantName(settings.tenant)} local service`;
  const running = await startServer(settings);
  const { url } = running;
  const signInNote =
    settings.demoPassword === DEV_DEMO_PASSWORD
      ? `password "${DEV_DEMO_PASSWORD}" (development default)`
      : 'password: the value of DEMO_PASSWORD / --demo-password';
  console.log(`${serviceName} on ${url}`);
  console.log(`  API        ${running.apiBase}`);
  console.log(`  database   ${settings.db}`);
  // The demo-account and dev-route lines follow running.settings, the values the started server
  // reports, rather than those loaded above.
  if (running.settings.demoAccounts) {
    console.log(
      `  sign in    ${demoAccountsOf(settings.tenant)
        .map((a) => `${a.email}${a.active ? '' : ' (inactive)'}`)
        .join(', ')}; ${signInNote}`,
    );
  } else {
    console.log('  demo       no demo accounts beyond loopback (--demo-accounts on makes them)');
  }
  if (running.settings.devRoutes) {
    console.log(`  mailbox    ${url}/dev/mailbox`);
    console.log(`  activate   ${url}/dev/activate`);
  }
  // With an SMTP host this line appears even beside the mailbox line. The "not delivered" line
  // needs both to be absent.
  if (settings.smtpHost !== '') {
    console.log(`  mail       through ${settings.smtpHost}:${settings.smtpPort}${smtpRequiresTls(settings) ? ' (TLS required)' : ''}`);
  } else if (!running.settings.devRoutes) {
    console.log('  mail       not delivered: no development mailbox and no SMTP host (--smtp-host)');
  }
  for (const warning of running.warnings) console.error(`warning: ${warning}`);
  // Exits only after close() settles: code 0 when it resolves, 1 when it rejects.
  const stop = () => {
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each handler runs once. A second signal of the same kind finds no listener, so Node's default
  // ends the process at once, even if close() is still pending.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (err) {
  // Faulty settings print the usage text and exit with 2; other start-up failures print one line
  // and exit with 1.
  if (err instanceof SettingsError) {
    console.error(`${err.message}\n${usage()}`);
    process.exit(2);
  }
  // One line that names what failed, never a stack: these are faults of the set-up, not of the code.
  console.error(`${serviceName} cannot start: ${err instanceof StartupError ? err.message : String((err as Error)?.message ?? err)}`);
  process.exit(1);
}
