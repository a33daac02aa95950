// The floors of the inbox's other screens, for the scripted session.
// - A mail's card: the head (sender, subject, date, Ysmar's summary), the triage buttons, the text
//   kept on the device and the reply field. An unread mail opened is marked read as the app does it:
//   the mark shown, the queue entry put, and after the frame the whole entry written.
// - Boîtes: the heading, each connected box (label, address, last fetch) and the two ways to add one.
// It fetches no body from a server and keeps no index.
import { useEffect, useMemo } from 'react';
import { Link, useSearchParams } from 'react-router';
import type { CompteMail, Mail } from '../../../src/data/snapshots/tarvin';

export interface AccesCourrier {
  mails: () => readonly Mail[];
  comptes: () => readonly CompteMail[];
  /** The plain gesture: the mark shown, the queue entry put, the whole entry written after the frame. */
  marquerLu: (id: string) => void;
}

const PANNEAU = 'flex flex-col gap-2 rounded-2xl border border-line bg-surface p-4';
const date = new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'long', hour: '2-digit', minute: '2-digit' });

export function MailNu({ acces }: { acces: AccesCourrier }) {
  const [params] = useSearchParams();
  const id = params.get('id') ?? '';
  const mail = useMemo(() => acces.mails().find((m) => m.id === id), [acces, id]);
  useEffect(() => {
    if (mail && mail.lu !== true) acces.marquerLu(mail.id);
  }, [acces, mail]);
  if (!mail) return <h1>Mail introuvable</h1>;
  return (
    <>
      <Link to="/brakka/courrier">← Courrier</Link>
      <header className={PANNEAU}>
        <p className="text-xs text-ink-muted">
          {mail.compteType === 'PERSO' ? 'perso' : 'pro'} · {mail.categorie ?? ''}
        </p>
        <h1 className="text-xl font-semibold">{mail.sujet}</h1>
        <p className="text-sm">
          {mail.deNom ?? mail.de} · {date.format(new Date(mail.recuLe))}
        </p>
        {mail.resume && <p className="text-sm text-accent">{mail.resume}</p>}
        <div className="flex flex-wrap gap-2">
          <button type="button">Marquer traité</button>
          <button type="button">Archiver</button>
          <button type="button">Relire</button>
          <button type="button">Supprimer</button>
        </div>
      </header>
      <section aria-label="Le mail" className={PANNEAU}>
        <p className="whitespace-pre-wrap">{mail.extrait}</p>
      </section>
      <section aria-label="Réponse" className={PANNEAU}>
        <textarea aria-label="Réponse" defaultValue={mail.brouillon ?? ''} className="min-h-32 rounded-xl border border-line bg-surface-sunken" />
        <button type="button">Envoyer la réponse</button>
      </section>
    </>
  );
}

export function BoitesNues({ acces }: { acces: AccesCourrier }) {
  const comptes = acces.comptes();
  return (
    <>
      <h1 className="text-2xl font-semibold">Boîtes</h1>
      <p>{comptes.length} boîtes connectées</p>
      <ul className={PANNEAU}>
        {comptes.map((c) => (
          <li key={c.id} className="flex items-center gap-2 border-t border-line py-2 first:border-t-0">
            <span className="flex min-w-0 flex-1 flex-col">
              <span>{c.libelle}</span>
              <span className="text-xs text-ink-muted">
                {c.adresse} · {c.fournisseur} · {c.derniereReleve ? date.format(new Date(c.derniereReleve)) : 'jamais relevée'}
              </span>
            </span>
            <button type="button">Retirer</button>
          </li>
        ))}
      </ul>
      <section aria-label="Ajouter une boîte" className={PANNEAU}>
        <button type="button">Connecter Gmail</button>
        <button type="button">Boîte pro (IMAP)</button>
      </section>
    </>
  );
}
