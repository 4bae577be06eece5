// npm start / the browser tests: the backend and the built app on one port.
import { serve } from '@hono/node-server';
import { createBackend } from './app.ts';
import { SEED } from './features/accounts.ts';

const port = Number(process.env.PORT || 4173);
const host = process.env.HOST || '0.0.0.0';
const testMode = process.env.NUVRA_TEST === '1';

const { app } = createBackend({
  testMode,
  today: process.env.NUVRA_TODAY || undefined,
  jwtSecret: process.env.NUVRA_JWT_SECRET || undefined,
  flags: process.env,
  distDir: process.env.NUVRA_DIST || 'dist',
});

serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  console.log(`Nuvra development backend: http://localhost:${info.port}/ (API under /api/v1)`);
  console.log(`Seeded accounts: student ${SEED.student.phone}, guardian ${SEED.guardian.phone}`);
  console.log('Any other mobile number becomes a new account. Login codes are printed here.');
  if (testMode) console.log('Test mode is on: /__test/* routes are served.');
});
