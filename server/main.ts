// `npm run serve` (or `npm start`, which builds the client first): starts the stand-in server.
// Settings come from the environment (see server/README.md): PORT, HOST, DATA_DIR, STATIC_DIR, DEV_ROUTES=0, LOG_LEVEL.
import { startServer } from './app';

try {
  const server = await startServer({ logger: { level: process.env.LOG_LEVEL || 'warn' } });
  console.log(`Tavrin is running at ${server.url}/`);
  if (!server.config.devRoutes) console.log('Development helpers under /dev/ are off.');
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (e) {
  console.error('Tavrin could not start:', e instanceof Error ? e.message : e);
  process.exit(1);
}
