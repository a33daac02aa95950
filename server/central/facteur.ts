// Outgoing mail: every message goes to the outbox table; with an SMTP URL it is also sent through
// nodemailer, and without one it is printed on the console, the only way a demo can read it.
import type { Database } from 'better-sqlite3';
import nodemailer from 'nodemailer';

export interface Message {
  destinataire: string;
  sujet: string;
  texte: string;
  /** Parts of the text that open something (a reset token): sent and shown, never stored. */
  secrets?: string[];
}

export const MASQUE = '•••';

export interface Facteur {
  /** Queues the message; sending happens after the answer, and its failure stays in the outbox. */
  poster(message: Message): void;
  /** Waits for the sends under way (tests, shutdown). */
  attendre(): Promise<void>;
  /** The unmasked text of a message, given once, kept in memory only when `garderClairs` is set. */
  prendreClair(id: number): string | undefined;
}

export interface OptionsFacteur {
  db: Database;
  smtpUrl: string;
  expediteur: string;
  horodater: () => string;
  /** Where the message is shown when no SMTP server is set. */
  console?: (texte: string) => void;
  /** Test mode: keep each unmasked text in memory until the test outbox route reads it once. */
  garderClairs?: boolean;
}

function masquer(texte: string, secrets: string[]): string {
  let sortie = texte;
  for (const s of secrets) if (s) sortie = sortie.split(s).join(MASQUE).split(encodeURIComponent(s)).join(MASQUE);
  return sortie;
}

/** Mails stored before their tokens were masked: a link still valid must not stay in the file. */
function masquerAnciens(db: Database): void {
  const lignes = db.prepare<[], { id: number; texte: string }>(`SELECT id, texte FROM courrier_sortant WHERE texte LIKE '%token=%'`).all();
  const changer = db.prepare(`UPDATE courrier_sortant SET texte = ? WHERE id = ?`);
  db.transaction(() => {
    for (const l of lignes) {
      const masque = l.texte.replace(/([?&]token=)[^&\s]+/g, `$1${MASQUE}`);
      if (masque !== l.texte) changer.run(masque, l.id);
    }
  })();
}

export function creerFacteur({ db, smtpUrl, expediteur, horodater, console: afficher = (t) => process.stdout.write(t + '\n'), garderClairs = false }: OptionsFacteur): Facteur {
  const inserer = db.prepare(`INSERT INTO courrier_sortant (destinataire, sujet, texte, cree_le) VALUES (?, ?, ?, ?)`);
  const envoye = db.prepare(`UPDATE courrier_sortant SET envoye_le = ? WHERE id = ?`);
  const echoue = db.prepare(`UPDATE courrier_sortant SET echec = ? WHERE id = ?`);
  masquerAnciens(db);
  const transport = smtpUrl ? nodemailer.createTransport(smtpUrl) : undefined;
  const enCours = new Set<Promise<void>>();
  const clairs = new Map<number, string>();

  return {
    poster(m) {
      // A copy of the database file must not open anyone's account: the stored text is masked.
      const id = Number(inserer.run(m.destinataire, m.sujet, masquer(m.texte, m.secrets ?? []), horodater()).lastInsertRowid);
      if (garderClairs) {
        clairs.set(id, m.texte);
        if (clairs.size > 200) clairs.delete(clairs.keys().next().value as number);
      }
      if (!transport) {
        afficher(`\n✉  Courrier pour ${m.destinataire} · ${m.sujet}\n${m.texte}\n`);
        return;
      }
      const envoi = transport
        .sendMail({ from: expediteur, to: m.destinataire, subject: m.sujet, text: m.texte })
        .then(
          () => void envoye.run(horodater(), id),
          (e: unknown) => void echoue.run(e instanceof Error ? e.message.slice(0, 300) : 'échec', id),
        )
        .finally(() => enCours.delete(envoi));
      enCours.add(envoi);
    },
    async attendre() {
      await Promise.all([...enCours]);
    },
    prendreClair(id) {
      const texte = clairs.get(id);
      clairs.delete(id);
      return texte;
    },
  };
}
