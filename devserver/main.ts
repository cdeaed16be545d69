import { ALL_ROLES, createStandIns, type HostRole } from './server';
import { DEMO_LOGINS } from './services/state';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? '127.0.0.1';
  // STANDIN_ROLES=login,api plays only those hosts, for a setup with one server per host.
  const roles = (process.env.STANDIN_ROLES ?? ALL_ROLES.join(','))
    .split(',')
    .filter((r: string) => r !== '') as HostRole[];
  const unknown = roles.filter((r) => !ALL_ROLES.includes(r));
  if (unknown.length > 0)
    throw new Error(`unknown STANDIN_ROLES: ${unknown.join(', ')} (known: ${ALL_ROLES.join(', ')})`);
  const { app } = await createStandIns({
    logger: process.env.STANDIN_LOG === '1',
    distDir: process.env.STANDIN_DIST,
    roles,
  });
  await app.listen({ port, host });
  // Closing runs the hosts' clean-up (the object store's files lie in a temporary folder).
  for (const signal of ['SIGTERM', 'SIGINT'] as const)
    process.once(signal, () => {
      // A client that holds its connection open does not keep the process.
      setTimeout(() => process.exit(0), 10_000).unref();
      void app.close().finally(() => process.exit(0));
    });
  console.log(`Lumora is running at http://${host}:${port}/`);
  if (process.env.STANDIN_QUIET === '1') return;
  console.log('Demo accounts (account / password); SMS codes appear in this log:');
  for (const login of DEMO_LOGINS)
    console.log(`  ${login.role.padEnd(20)} ${login.account} / ${login.password}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
