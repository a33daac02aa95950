// What the undo bar says a one-tap change did: the move, then who or what it was about, masked in demo mode.

import type { ReactNode } from 'react';
import { PIPELINE } from '../../../constants/membres/brakka/pipeline';
import { estEtape } from '../domaine/regles';
import { Discret } from '../../../kit/demonstration';

export const avecQui = (quoi: string, qui: string): ReactNode => (
  <>
    {quoi} · <Discret>{qui}</Discret>
  </>
);

/** "Passé à « Contacté » · Garage Roux". */
export const quoiEtape = (etape: string, company: string): ReactNode =>
  avecQui(`Passé à « ${estEtape(etape) ? PIPELINE[etape].label : etape} »`, company);

/** What each triage is called, in the queue of the inbox and in the undo bar. */
export const LIBELLES_TRIAGE = { TRAITE: 'Mail traité', ARCHIVE: 'Mail archivé', A_TRAITER: 'Mail rouvert' } as const;

/** "Mail archivé · Devis pour le site". */
export const quoiTriage = (etat: keyof typeof LIBELLES_TRIAGE, sujet: string): ReactNode => avecQui(LIBELLES_TRIAGE[etat], sujet);

