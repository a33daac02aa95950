// Test mails of the demo inbox: hostile content, as any real box receives some, so that a newcomer
// and the browser tests see it drawn as text. Fixed texts and ids, dated from the seeding moment.
import { extraitDe, type PieceJointe } from './modeles-mails.js';
import { HEURE, JOUR, iso } from './temps.js';

export const MARQUE_ESSAI = '[Mail de test]';

export interface MailEssai {
  id: string;
  deNom: string;
  de: string;
  sujet: string;
  resume: string;
  corps: string;
  brouillon: string | null;
  piecesJointes: PieceJointe[];
  ageMs: number;
}

// 200 KB without a single space: a mail that a careless layout would let run off the screen.
const SANS_ESPACE = `Début${'x'.repeat(200 * 1024)}Fin`;

export const MAILS_ESSAI: readonly MailEssai[] = [
  {
    id: 'essai-balises',
    deNom: '<b>Expéditeur</b> <img src=x onerror=alert("nom")>',
    de: 'piege@balises.example',
    sujet: `${MARQUE_ESSAI} <img src=x onerror=alert("sujet")> balises dans le sujet`,
    resume: 'Mail de test : des balises <script>alert("résumé")</script> qui doivent rester du texte.',
    corps:
      'Bonjour,\n\n<img src=x onerror=alert("corps")>\n<script>alert("script")</script>\n' +
      '<a href="javascript:alert(\'lien\')">un lien javascript:</a>\n' +
      '<img src="https://pisteur.example/pixel.png" alt="">\n<iframe src="https://pisteur.example/"></iframe>\n\n' +
      'Rien de tout cela ne doit s’exécuter ni se charger : ce ne sont que des caractères.',
    brouillon: 'Bonjour,\n\n<script>alert("brouillon")</script> reste du texte dans la réponse.\n\nCordialement',
    piecesJointes: [{ nom: '<img src=x onerror=alert("pj")>.pdf', taille: 1023 }],
    ageMs: 2 * JOUR + 3 * HEURE,
  },
  {
    id: 'essai-sans-espace',
    deNom: 'Test de mise en page',
    de: 'mise-en-page@essai.example',
    sujet: `${MARQUE_ESSAI} ${'Sujetsansaucunespacequidoitpasseràlaligne'.repeat(6)}`,
    resume: 'Mail de test : un corps de 200 Ko sans un seul espace, qui doit passer à la ligne.',
    corps: SANS_ESPACE,
    brouillon: null,
    piecesJointes: [{ nom: `${'piece-jointe-au-nom-sans-fin-'.repeat(8)}.zip`, taille: 1_572_864 }],
    ageMs: 2 * JOUR + 5 * HEURE,
  },
  {
    id: 'essai-lien',
    deNom: 'javascript:alert("expéditeur")',
    de: 'javascript@lien.example',
    sujet: `${MARQUE_ESSAI} javascript:alert("sujet") et &lt;entités&gt; &amp; co`,
    resume: 'Mail de test : un lien javascript: et des entités HTML, montrés tels quels.',
    corps: 'javascript:alert("corps")\n&lt;b&gt;pas gras&lt;/b&gt; &amp;nbsp;\n<style>body{display:none}</style>\nFin du mail de test.',
    brouillon: null,
    piecesJointes: [],
    ageMs: 2 * JOUR + 7 * HEURE,
  },
];

/** Adds the test mails to the pro box, still to handle, already read by Ysmar. */
export function semerMailsEssai(insMail: { run: (...a: unknown[]) => unknown }, maintenant: number, compte: { id: string; type: string; libelle: string }): void {
  for (const m of MAILS_ESSAI) {
    const recu = iso(maintenant - m.ageMs);
    insMail.run(
      m.id, compte.id, m.de, m.deNom, m.sujet, m.resume, extraitDe(m.corps), 'autre', 1, 'A_TRAITER', 1, m.brouillon ? 1 : 0,
      null, m.brouillon, compte.type, compte.libelle, recu, null, null, null, m.corps, JSON.stringify(m.piecesJointes), 1, recu,
    );
  }
}
