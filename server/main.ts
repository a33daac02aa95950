// Entry point: `tsx server/main.ts`. Settings come from the environment (see server/parametres.ts
// for every variable and its default); the start-up banner gives the address and the demo sign-in.
import { createServer, type AddressInfo } from 'node:net';
import { construireServeur } from './app';
import { lignesDemarrage } from './demarrage';
import { lireParametres } from './parametres';

/** A port free on this host now, as PORT=0 asks. */
async function portLibre(hote: string): Promise<number> {
  const essai = createServer();
  await new Promise<void>((resoudre, rejeter) => essai.once('error', rejeter).listen(0, hote, resoudre));
  const { port } = essai.address() as AddressInfo;
  await new Promise((resoudre) => essai.close(resoudre));
  return port;
}

let parametres = lireParametres(process.env);
// The port is chosen before the servers are built, so that their default public origin names it.
if (parametres.port === 0) parametres = lireParametres({ ...process.env, PORT: String(await portLibre(parametres.hote)) });
const app = await construireServeur({ parametres, journaliser: true });

try {
  await app.listen({ port: parametres.port, host: parametres.hote });
} catch (erreur) {
  console.error(`Impossible d’écouter sur ${parametres.hote}:${parametres.port} ·`, erreur instanceof Error ? erreur.message : erreur);
  process.exit(1);
}

const adresse = app.server.address();
const lignes = lignesDemarrage(parametres, {
  port: typeof adresse === 'object' && adresse ? adresse.port : parametres.port,
  tarvinMonte: app.hasRoute({ method: 'GET', url: '/membres/tarvin/mobile/snapshot' }),
});
console.log(lignes.join('\n'));

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
