// Entry point: `tsx server/main.ts`. Settings come from the environment (see server/parametres.ts
// for every variable and its default); the start-up banner gives the address and the demo sign-in.
import { construireServeur } from './app';
import { CLE_SECRETS_DEV, lireParametres } from './parametres';

const parametres = lireParametres(process.env);
const app = await construireServeur({ parametres, journaliser: true });

try {
  await app.listen({ port: parametres.port, host: parametres.hote });
} catch (erreur) {
  console.error(`Impossible d’écouter sur ${parametres.hote}:${parametres.port} ·`, erreur instanceof Error ? erreur.message : erreur);
  process.exit(1);
}

const adresse = app.server.address();
const hote = parametres.hote === '0.0.0.0' || parametres.hote === '::' ? 'localhost' : parametres.hote;
const lignes = [
  '',
  `Ovelia · Brakka · serveurs de démonstration sur http://${hote}:${typeof adresse === 'object' && adresse ? adresse.port : parametres.port}`,
  `  base : ${parametres.base}${parametres.mode === 'test' ? ' · mode test (pannes et journal actifs)' : ''}`,
  `  équipe : ${parametres.equipeEmail} / ${parametres.equipeMotDePasse}`,
  `  client : ${parametres.clientEmail} / ${parametres.clientMotDePasse}`,
  `  prospection (Brakka) : ${app.hasRoute({ method: 'GET', url: '/membres/tarvin/mobile/snapshot' }) ? 'montée' : 'absente (server/tarvin manquant)'}`,
  `  courrier : ${parametres.smtpUrl ? 'envoyé par SMTP' : 'affiché ici (aucun OVELIA_SMTP_URL)'}`,
];
console.log(lignes.join('\n'));
if (parametres.cleSecrets === CLE_SECRETS_DEV) {
  console.warn('  ⚠ OVELIA_CLE_SECRETS n’est pas réglée : la clé de développement chiffre les mots de passe des boîtes mail.');
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
