// Programmatic entry, for tests of the app that need a running service:
//   const svc = await startServer({ port: 0, db: ':memory:', log: false }); ... await svc.close();
export { startServer, API_BASE, type RunningServer, type StartOptions } from './server.ts';
export { DEV_APP_KEY, DEV_DEMO_PASSWORD, defaultSettings, type Settings } from './config.ts';
export { DEMO_ACCOUNTS, TENANT } from './catalogue/seedData.ts';
