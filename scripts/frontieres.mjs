// The folders' boundaries as one lint rule: each zone of src/ says which folders it may import
// (`permis`) or may not (`interdits`), and which packages it keeps out. The zones themselves are
// written in eslint.config.js; this file only reads an import and finds the zone it lands in.

import fs from 'node:fs';
import path from 'node:path';

const RACINE = path.resolve(import.meta.dirname, '..');

const segments = (chemin) => chemin.split('/').filter(Boolean);

/** The prefix of `chemin` that `motif` matches ("*" stands for one folder), or undefined. */
function prefixe(motif, chemin) {
  const m = segments(motif);
  const c = segments(chemin);
  if (c.length < m.length) return undefined;
  for (let i = 0; i < m.length; i++) if (m[i] !== '*' && m[i] !== c[i]) return undefined;
  return c.slice(0, m.length).join('/');
}

const dedans = (motif, chemin) => prefixe(motif, chemin) !== undefined;

/** The zone a file belongs to: the first whose folder holds it (a file directly in the folder's parent is not in it). */
function zoneDe(zones, fichier) {
  for (const zone of zones) {
    const chez = prefixe(zone.dossier, fichier);
    if (chez === undefined || segments(fichier).length <= segments(zone.dossier).length) continue;
    if (zone.sauf?.includes(segments(chez).at(-1))) continue;
    return { zone, chez };
  }
  return undefined;
}

/** A package's name: "react" of "react-dom/client" is "react-dom", "@scope/name" keeps both parts. */
function paquet(specifieur) {
  const s = specifieur.split('/');
  return specifieur.startsWith('@') ? s.slice(0, 2).join('/') : s[0];
}

/** Whether a relative import names a component module (.tsx), so a React one. */
function estComposant(absolu) {
  return [`${absolu}.tsx`, path.join(absolu, 'index.tsx')].some((c) => fs.existsSync(c)) || absolu.endsWith('.tsx');
}

const typeSeul = (noeud) =>
  noeud.importKind === 'type' ||
  noeud.exportKind === 'type' ||
  (noeud.specifiers?.length > 0 && noeud.specifiers.every((s) => s.importKind === 'type' || s.exportKind === 'type'));

const couches = {
  meta: {
    type: 'problem',
    docs: { description: 'Each folder imports only the folders its layer allows.' },
    schema: [
      {
        type: 'object',
        properties: {
          zones: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                dossier: { type: 'string' },
                sauf: { type: 'array', items: { type: 'string' } },
                permis: { type: 'array', items: { type: 'string' } },
                typesPermis: { type: 'array', items: { type: 'string' } },
                interdits: { type: 'array', items: { type: 'string' } },
                paquetsInterdits: { type: 'array', items: { type: 'string' } },
                sansComposant: { type: 'boolean' },
                pourquoi: { type: 'string' },
              },
              required: ['dossier', 'pourquoi'],
              additionalProperties: false,
            },
          },
        },
        required: ['zones'],
        additionalProperties: false,
      },
    ],
    messages: {
      dossier: '{{chez}} may not import {{cible}}: {{pourquoi}}',
      paquet: '{{chez}} may not import the package {{cible}}: {{pourquoi}}',
      composant: '{{chez}} may not import a component ({{cible}}): {{pourquoi}}',
    },
  },
  create(context) {
    const fichier = path.relative(RACINE, context.filename).split(path.sep).join('/');
    const trouve = zoneDe(context.options[0]?.zones ?? [], fichier);
    if (!trouve) return {};
    const { zone, chez } = trouve;

    function verifier(noeud, source) {
      if (!source || typeof source.value !== 'string') return;
      const specifieur = source.value;
      const donnees = { chez, pourquoi: zone.pourquoi };
      if (!specifieur.startsWith('.')) {
        const nom = paquet(specifieur);
        if (zone.paquetsInterdits?.includes(nom)) context.report({ node: source, messageId: 'paquet', data: { ...donnees, cible: nom } });
        return;
      }
      const absolu = path.resolve(path.dirname(context.filename), specifieur);
      const cible = path.relative(RACINE, absolu).split(path.sep).join('/').replace(/\.(tsx?|m?js)$/, '');
      if (dedans(chez, cible)) return;
      const types = typeSeul(noeud);
      if (zone.sansComposant && !types && estComposant(absolu)) {
        context.report({ node: source, messageId: 'composant', data: { ...donnees, cible } });
        return;
      }
      const permis = zone.permis === undefined || zone.permis.some((m) => dedans(m, cible)) || (types && zone.typesPermis?.some((m) => dedans(m, cible)));
      const interdit = zone.interdits?.some((m) => dedans(m, cible));
      if (!permis || interdit) context.report({ node: source, messageId: 'dossier', data: { ...donnees, cible } });
    }

    return {
      ImportDeclaration: (n) => verifier(n, n.source),
      ExportNamedDeclaration: (n) => verifier(n, n.source),
      ExportAllDeclaration: (n) => verifier(n, n.source),
      ImportExpression: (n) => verifier(n, n.source),
    };
  },
};

export default { meta: { name: 'frontieres' }, rules: { couches } };
