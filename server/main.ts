// Entry point: `tsx server/main.ts`. Settings come from the environment (see server/parametres.ts
// for every variable and its default); the start-up banner gives the address and the demo sign-in.
import { construireServeur } from './app';
import { lignesDemarrage } from './demarrage';
import { lireParametres } from './parametres';

const parametres = lireParametres(process.env);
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
