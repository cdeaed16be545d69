import { createStandIns } from './server';

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? '127.0.0.1';
  const app = await createStandIns({
    logger: process.env.STANDIN_LOG === '1',
    distDir: process.env.STANDIN_DIST,
  });
  await app.listen({ port, host });
  console.log(`Lumora is running at http://${host}:${port}/`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
