// The stand-in as `npm start` builds it, for the crash test: a request carrying `X-Essai-Arret`
// kills the process (SIGKILL) once its route has done its work and before its answer is kept or
// sent, the narrowest moment for a crash to double a write. Run by the test, never by the servers.
import { construireServeur } from '../app';
import { lireParametres } from '../parametres';

const parametres = lireParametres({ ...process.env, PORT: '0', HOST: '127.0.0.1' });
const app = await construireServeur({ parametres });
// Before serialisation: the route's value is there, no onSend hook (the idempotency layer's) has run yet.
app.addHook('preSerialization', async (req, _reply, valeur) => {
  if (req.headers['x-essai-arret'] !== undefined) process.kill(process.pid, 'SIGKILL');
  return valeur;
});
await app.listen({ port: 0, host: '127.0.0.1' });
const adresse = app.server.address();
process.stdout.write(`PORT ${typeof adresse === 'object' && adresse ? adresse.port : 0}\n`);
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
