// The two pages of the inbox's browser measure: the real inbox over 400 mails, and a bare React
// list of 400 rows that removes the tapped one. Bundled by bench/courrier.bench.ts.
import { useCallback, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { MemoryRouter } from 'react-router';
import type { CourrierTarvin, Mail } from '../src/data/snapshots/tarvin';
import { CourrierBoite } from '../src/membres/brakka/courrier/CourrierBoite';
import type { EtatTriage } from '../src/membres/brakka/domaine/boite';
import { membreTarvin } from '../src/data/membres';
import { snapshotTarvinVide } from '../src/data/snapshots/tarvin';
import { ouvrirSession } from '../src/device/session';
import { marquerMail } from '../src/membres/brakka/actions';
import { mailsDeBanc } from './courrier-donnees';

// "#file": the tap goes through the real queued change (object store, cache written), as on the page.
const avecFile = location.hash === '#file';

function Boite() {
  const [courrier, setCourrier] = useState<CourrierTarvin>(() => avecFile ? membreTarvin.lireCache().courrier : ({
    comptes: [{ id: 'b1', libelle: 'Ovelia pro', adresse: 'contact@ovelia.example', type: 'PRO', fournisseur: 'OVH', actif: true }],
    mails: mailsDeBanc(400, true),
    aTraiter: 400,
    importants: 40,
    mailsTotal: 450,
  }));
  // As the page does with the snapshot that the queued change hands back: one mail replaced.
  const changerEtat = useCallback(async (id: string, etat: EtatTriage) => {
    if (avecFile) return setCourrier((await marquerMail(id, { etat }, 'Mail traité')).courrier);
    setCourrier((c) => ({
      ...c,
      mails: c.mails.map((m) => (m.id === id ? { ...m, etat } : m)),
      aTraiter: c.aTraiter - 1,
    }));
  }, []);
  return (
    <div data-racine="" data-membre="tarvin" className="mx-auto max-w-4xl p-4">
      <CourrierBoite
        courrier={courrier}
        lienFiche={(id) => `/brakka/courrier/detail/?id=${encodeURIComponent(id)}`}
        lienComptes="/brakka/courrier/comptes"
        changerEtat={changerEtat}
        relever={async () => ({ ok: true })}
        supprimer={async () => ({ ok: true })}
        initiaux={{ etat: 'a-traiter' }}
      />
    </div>
  );
}

function Nu() {
  const [mails, setMails] = useState<Mail[]>(() => mailsDeBanc(400, true));
  return (
    <ul>
      {mails.map((m) => (
        <li key={m.id} data-mail={m.id}>
          <span>{m.deNom ?? m.de}</span> <span>{m.sujet}</span>{' '}
          <button type="button" onClick={() => setMails((l) => l.filter((x) => x.id !== m.id))}>
            Traité
          </button>
        </li>
      ))}
    </ul>
  );
}

if (avecFile) {
  ouvrirSession({ jeton: 'banc', identite: { userId: 'banc', name: 'Banc', email: 'banc@ovelia.example' } });
  const vide = snapshotTarvinVide();
  membreTarvin.ecrireCache({
    ...vide,
    servedAt: 'banc',
    courrier: { comptes: [{ id: 'b1', libelle: 'Ovelia pro', adresse: 'contact@ovelia.example', type: 'PRO', fournisseur: 'OVH', actif: true }], mails: mailsDeBanc(400, true), aTraiter: 400, importants: 40, mailsTotal: 450 },
  });
}

const racine = document.getElementById('racine')!;
createRoot(racine).render(location.hash === '#nu' ? <Nu /> : <MemoryRouter initialEntries={['/brakka/courrier']}><Boite /></MemoryRouter>);
