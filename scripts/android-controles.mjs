// What `npm run android -- --verifier` checks beyond the sync's own drift: what the committed
// manifest lets the shell do and keep, what the synced configuration lets its web view reach, and
// that Capacitor's packages are pinned on one version. Each check gives French problems, none when sound.

/** Capacitor's command line, run by npx on a Node 22: the same version as the core and the platform. */
export const VERSION_CLI = '8.6.2';

/** The packages of the shell whose versions must be exact. */
export const PAQUETS_CAPACITOR = ['@capacitor/core', '@capacitor/android', '@capacitor/local-notifications', '@aparajita/capacitor-secure-storage'];

const DOMAINES = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];

const sansCommentaires = (xml) => xml.replace(/<!--[\s\S]*?-->/g, '');

/** The attributes of every `<nom …>` element, in order. */
function elements(xml, nom) {
  const motif = new RegExp(`<${nom}(?=[\\s/>])([^>]*)>`, 'g');
  return [...sansCommentaires(xml).matchAll(motif)].map(([, corps]) => Object.fromEntries([...corps.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map(([, n, v]) => [n, v])));
}

/** The body between `<nom …>` and `</nom>`, or undefined. */
function bloc(xml, nom) {
  return new RegExp(`<${nom}(?:\\s[^>]*)?>([\\s\\S]*?)</${nom}>`).exec(sansCommentaires(xml))?.[1];
}

const ressourceXml = (reference) => /^@xml\/(\w+)$/.exec(reference ?? '')?.[1];

function controlerExclusions(regles, nomFichier) {
  const problemes = [];
  for (const section of ['cloud-backup', 'device-transfer']) {
    const corps = bloc(regles, section);
    if (corps === undefined) {
      problemes.push(`${nomFichier} : la section <${section}> manque.`);
      continue;
    }
    if (elements(corps, 'include').length > 0) problemes.push(`${nomFichier} : <${section}> inclut des données.`);
    const exclus = new Set(elements(corps, 'exclude').filter((e) => e.path === '.').map((e) => e.domain));
    const manquants = DOMAINES.filter((d) => !exclus.has(d));
    if (manquants.length > 0) problemes.push(`${nomFichier} : <${section}> n’exclut pas ${manquants.join(', ')}.`);
  }
  return problemes;
}

function controlerReseau(regles, nomFichier) {
  const base = elements(regles, 'base-config')[0];
  const problemes = [];
  if (!base || base.cleartextTrafficPermitted !== 'false') problemes.push(`${nomFichier} : <base-config cleartextTrafficPermitted="false"> manque.`);
  if (/cleartextTrafficPermitted\s*=\s*"true"/.test(sansCommentaires(regles))) problemes.push(`${nomFichier} : du trafic en clair est permis.`);
  return problemes;
}

/**
 * The main manifest's permissions, backup and network settings. `lireXml(nom)` gives the text of
 * res/xml/<nom>.xml, or undefined when the file is missing.
 */
export function controlerManifeste(manifeste, lireXml) {
  const problemes = [];
  const permissions = elements(manifeste, 'uses-permission');
  const declaree = (nom) => permissions.some((p) => p['android:name'] === `android.permission.${nom}` && p['tools:node'] !== 'remove');
  for (const nom of ['CAMERA', 'POST_NOTIFICATIONS']) {
    if (!declaree(nom)) problemes.push(`La permission ${nom} n’est pas déclarée.`);
  }
  const camera = elements(manifeste, 'uses-feature').find((f) => f['android:name'] === 'android.hardware.camera');
  if (camera?.['android:required'] !== 'false') problemes.push('L’appareil photo doit être déclaré non requis (uses-feature android.hardware.camera, required="false").');
  if (declaree('SCHEDULE_EXACT_ALARM') || !permissions.some((p) => p['android:name'] === 'android.permission.SCHEDULE_EXACT_ALARM')) {
    problemes.push('La permission SCHEDULE_EXACT_ALARM du module de notifications doit être retirée (tools:node="remove").');
  }

  const application = elements(manifeste, 'application')[0] ?? {};
  if (application['android:allowBackup'] !== 'false') problemes.push('android:allowBackup doit valoir "false".');
  if (application['android:usesCleartextTraffic'] === 'true') problemes.push('android:usesCleartextTraffic permet le trafic en clair.');
  for (const [attribut, controler] of [
    ['android:dataExtractionRules', controlerExclusions],
    ['android:networkSecurityConfig', controlerReseau],
  ]) {
    const nom = ressourceXml(application[attribut]);
    const texte = nom && lireXml(nom);
    if (!texte) problemes.push(`${attribut} doit désigner un fichier de res/xml/.`);
    else problemes.push(...controler(texte, `res/xml/${nom}.xml`));
  }
  return problemes;
}

/** The configuration that the sync wrote into the shell (capacitor.config.json), for a release build. */
export function controlerConfigSynchronisee(texte) {
  let config;
  try {
    config = JSON.parse(texte);
  } catch {
    return ['capacitor.config.json est illisible.'];
  }
  const problemes = [];
  if (config.server?.url) problemes.push(`La coquille charge ses pages depuis ${config.server.url} au lieu des siennes.`);
  if (config.server?.cleartext === true) problemes.push('server.cleartext permet le trafic en clair.');
  if (config.server?.androidScheme !== undefined && config.server.androidScheme !== 'https') problemes.push('Les pages de la coquille doivent rester en https.');
  if (config.android?.allowMixedContent === true) problemes.push('android.allowMixedContent est réservé à une coquille de développement (OVELIA_ANDROID_HTTP).');
  return problemes;
}

/** Capacitor's packages pinned exactly, the core, the Android platform and the command line on one version. */
export function controlerVersions(paquet, versionCli) {
  const toutes = { ...paquet.dependencies, ...paquet.devDependencies };
  const problemes = [];
  for (const nom of PAQUETS_CAPACITOR) {
    if (!/^\d+\.\d+\.\d+$/.test(toutes[nom] ?? '')) problemes.push(`${nom} doit être épinglé sur une version exacte (${toutes[nom] ?? 'absent'}).`);
  }
  const versions = { '@capacitor/core': toutes['@capacitor/core'], '@capacitor/android': toutes['@capacitor/android'], '@capacitor/cli': versionCli };
  if (new Set(Object.values(versions)).size > 1) {
    problemes.push(`Capacitor n’est pas sur une seule version : ${Object.entries(versions).map(([n, v]) => `${n} ${v}`).join(', ')}.`);
  }
  return problemes;
}

/**
 * The http origin that a development shell may reach in clear: scheme, host and port only.
 * Gives `{ origine, hote }`, or `{ erreur }`.
 */
export function origineDeveloppement(texte) {
  let url;
  try {
    url = new URL(texte);
  } catch {
    return { erreur: `OVELIA_ANDROID_HTTP=${texte} n’est pas une adresse.` };
  }
  // The host goes into an XML file: a name or an IPv4 address, nothing else.
  const hoteSimple = /^[a-z0-9.-]+$/.test(url.hostname);
  if (url.protocol !== 'http:' || !hoteSimple || url.username || url.password || url.pathname !== '/' || url.search || url.hash) {
    return { erreur: `OVELIA_ANDROID_HTTP doit être une origine http, comme http://192.168.1.20:4700 (reçu : ${texte}).` };
  }
  return { origine: url.origin, hote: url.hostname };
}

/** The debug build's network rules: https everywhere, plain http to the development host only. */
export function reseauDeveloppement(hote) {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npm run android for OVELIA_ANDROID_HTTP; debug builds only, never committed. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">${hote}</domain>
    </domain-config>
</network-security-config>
`;
}
