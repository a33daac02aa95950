// Outgoing mail: every message goes to the outbox table; with an SMTP URL it is also sent through
// nodemailer, and without one it is printed on the console, the only way a demo can read it.
import type { Database } from 'better-sqlite3';
import nodemailer from 'nodemailer';

export interface Message {
  destinataire: string;
  sujet: string;
  texte: string;
}

export interface Facteur {
  /** Queues the message; sending happens after the answer, and its failure stays in the outbox. */
  poster(message: Message): void;
  /** Waits for the sends under way (tests, shutdown). */
  attendre(): Promise<void>;
}

export interface OptionsFacteur {
  db: Database;
  smtpUrl: string;
  expediteur: string;
  horodater: () => string;
  /** Where the message is shown when no SMTP server is set. */
  console?: (texte: string) => void;
}

export function creerFacteur({ db, smtpUrl, expediteur, horodater, console: afficher = (t) => process.stdout.write(t + '\n') }: OptionsFacteur): Facteur {
  const inserer = db.prepare(`INSERT INTO courrier_sortant (destinataire, sujet, texte, cree_le) VALUES (?, ?, ?, ?)`);
  const envoye = db.prepare(`UPDATE courrier_sortant SET envoye_le = ? WHERE id = ?`);
  const echoue = db.prepare(`UPDATE courrier_sortant SET echec = ? WHERE id = ?`);
  const transport = smtpUrl ? nodemailer.createTransport(smtpUrl) : undefined;
  const enCours = new Set<Promise<void>>();

  return {
    poster(m) {
      const id = Number(inserer.run(m.destinataire, m.sujet, m.texte, horodater()).lastInsertRowid);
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
  };
}
