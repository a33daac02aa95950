/*
 * Offers a prospect's follow-up date as a calendar file. A tap builds the .ics text from the
 * prospect and its latest note, hands it to the device's sharing, then turns the outcome into a
 * line under the button. Without a follow-up date nothing is rendered.
 */
import { useState } from 'react';
import { CalendarPlus } from 'lucide-react';
import type { NoteProspect, Prospect } from '../../../data/snapshots/tarvin';
import { partagerFichier } from '../../../device/partage';
import { derniereNote } from '../domaine/parcours';
import { nomFichierIcs, texteIcs } from '../domaine/ics';
import { Bouton } from '../../../kit/Bouton';

/** "Ajouter à l'agenda": the follow-up as an .ics file, shared where the device can, else downloaded. */
export function AjouterAgenda({ prospect: p, notes }: { prospect: Prospect; notes: readonly NoteProspect[] }) {
  const [dit, setDit] = useState<string | null>(null);
  if (!p.rappelLe) return null;
  // Copied to a constant because TypeScript forgets the null check on p.rappelLe inside the nested
  // function.
  const rappelLe = p.rappelLe;

  async function ajouter() {
    const texte = texteIcs({
      prospectId: p.id,
      company: p.company,
      phone: p.phone,
      derniereNote: derniereNote(notes, p.id)?.content,
      rappelLe,
      maintenant: new Date(),
    });
    // No text means the stored date could not be turned into an event, so nothing is shared.
    if (!texte) return setDit('Ce rappel ne se lit pas · change sa date.');
    const issue = await partagerFichier({ nom: nomFichierIcs(p.company), type: 'text/calendar', texte, titre: `Rappel · ${p.company}` });
    // Only a download or a failure needs a sentence; any other outcome clears the one left by an
    // earlier try.
    setDit(issue === 'telecharge' ? 'Fichier d’agenda téléchargé · ouvre-le pour l’ajouter.' : issue === 'echec' ? 'L’agenda n’a pas pu être préparé · réessaie.' : null);
  }

  return (
    <div className="flex flex-col gap-1">
      <Bouton onClick={() => void ajouter()} taille="serree" className="self-start">
        <CalendarPlus aria-hidden size={16} className="text-accent" />
        Ajouter à l'agenda
      </Bouton>
      {dit && <p className="text-sm text-ink-muted">{dit}</p>}
    </div>
  );
}
