// `npm run serve` (or `npm start`, which builds the client first): starts the stand-in server.
// Settings come from the environment (see server/README.md): PORT, HOST, DATA_DIR, STATIC_DIR, DEV_ROUTES, SESSION_IDLE_DAYS, LOG_LEVEL.
import { startServer } from './app';

try {
  const server = await startServer({ logger: { level: process.env.LOG_LEVEL || 'warn' } });
  const dev = server.config.devRoutes ? 'on' : 'off (DEV_ROUTES=1 turns them on)';
  console.log(`Tavrin is running at ${server.url}/ (development helpers under /dev/: ${dev})`);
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
