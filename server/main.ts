// npm start / the browser tests: the backend and the built app on one port.
import { serve } from '@hono/node-server';
import { createBackend, optionsFromEnv } from './app.ts';
import { SEED } from './features/accounts.ts';

const port = Number(process.env.PORT || 4173);
const options = optionsFromEnv(process.env);
const testMode = options.testMode;
// Test mode can mint tokens and read login codes: only this machine reaches it unless HOST says so.
const host = process.env.HOST || (testMode ? '127.0.0.1' : '0.0.0.0');

const { app } = createBackend(options);

serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  console.log(`Nuvra development backend: http://localhost:${info.port}/ (API under /api/v1)`);
  console.log(
    `Seeded accounts: student ${SEED.student.phone}, parent ${SEED.guardian.phone}, consultant ${SEED.consultant.phone}`,
  );
  console.log('Any other mobile number becomes a new account. Login codes are printed here.');
  if (testMode) console.log('Test mode is on: /__test/* routes are served.');
});
