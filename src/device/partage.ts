// Hands a file to the person: the platform's share sheet where the web view offers one for files
// (the phone's, through the Web Share API; the app ships no share plugin), else a download.

export interface FichierAPartager {
  nom: string;
  type: string;
  texte: string;
  titre: string;
}

export type IssuePartage = 'partage' | 'telecharge' | 'abandon' | 'echec';

export type Partageur = (fichier: FichierAPartager) => Promise<IssuePartage>;

let remplacant: Partageur | undefined;

function telecharger(f: FichierAPartager): IssuePartage {
  try {
    const url = URL.createObjectURL(new Blob([f.texte], { type: f.type }));
    const lien = document.createElement('a');
    lien.href = url;
    lien.download = f.nom;
    lien.rel = 'noopener';
    document.body.append(lien);
    lien.click();
    lien.remove();
    // Read by the browser after this task: revoked a little later.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return 'telecharge';
  } catch {
    return 'echec';
  }
}

/** Shares the file where the device can, else downloads it. */
export async function partagerFichier(f: FichierAPartager, { preferDownload = false } = {}): Promise<IssuePartage> {
  if (remplacant) return remplacant(f);
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  if (!preferDownload && nav && typeof nav.share === 'function' && typeof nav.canShare === 'function' && typeof File !== 'undefined') {
    const fichier = new File([f.texte], f.nom, { type: f.type });
    if (nav.canShare({ files: [fichier] })) {
      try {
        await nav.share({ files: [fichier], title: f.titre });
        return 'partage';
      } catch (e) {
        // Closed by the person: nothing more to do.
        if (e instanceof DOMException && e.name === 'AbortError') return 'abandon';
      }
    }
  }
  return telecharger(f);
}

/** Tests stand a fake in; `undefined` puts the real one back. */
export function remplacerPartagePourTests(fake: Partageur | undefined): void {
  remplacant = fake;
}
