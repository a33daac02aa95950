import type { ComponentProps, ReactNode, Ref } from 'react';
import { Link } from 'react-router';
import type { LucideIcon } from 'lucide-react';
import type { Avis as Message } from '../kit/Avis';
import { classeBouton } from '../kit/style-bouton';
import { Champ as ChampKit, type ProprietesChamp } from '../kit/Champ';
import { Losange } from './CadreConnexion';

// The pieces of the door's three pages (sign-in and recovery), so the three read as one door.

/** The body under the header: bare on a phone, a card on a wide screen, as the sign-in form. */
export const CARTE =
  'flex flex-col gap-5 wide:rounded-3xl wide:border wide:border-line wide:bg-surface/80 wide:p-8 wide:shadow-2xl wide:shadow-black/40 wide:backdrop-blur';

/** The door's one button: full width, filled, with a soft glow. */
export const BOUTON = classeBouton('principal', 'grande', 'mt-1 shadow-lg shadow-accent/20 active:scale-[0.99]');

export function EnTeteRecuperation({ titre, texte }: { titre: string; texte: string }) {
  return (
    <header className="flex flex-col gap-3">
      <div className="flex items-center gap-3">
        <Losange />
        {/* One line on a phone for the longest title; balanced over two on the narrowest. */}
        <h1 className="text-[1.45rem] leading-tight font-semibold tracking-tight text-balance text-ink wide:text-3xl">{titre}</h1>
      </div>
      <p className="text-[0.95rem] leading-relaxed text-ink-muted">{texte}</p>
    </header>
  );
}

/** The door's fields are larger than a form's: the first thing a user types into. */
export function Champ(proprietes: ProprietesChamp) {
  return <ChampKit taille="grande" {...proprietes} />;
}

/** The door's e-mail field: the e-mail keyboard, no capitals, no spelling, offered by the password manager. */
export function ChampEmail(proprietes: Pick<ComponentProps<'input'>, 'value' | 'onChange'> & { erreur?: Message | null; refChamp?: Ref<HTMLInputElement> }) {
  return (
    <Champ
      label="Email"
      name="email"
      type="email"
      inputMode="email"
      autoComplete="username"
      autoCapitalize="none"
      spellCheck={false}
      required
      {...proprietes}
    />
  );
}

/** The message line of a form; server text goes in as text, never as markup. */
export function Alerte({ texte }: { texte: string | undefined }) {
  if (texte === undefined) return null;
  return (
    <p role="alert" className="rounded-xl border border-danger/30 bg-danger/10 px-4 py-3 text-sm break-words text-danger">
      {texte}
    </p>
  );
}

const TONS = {
  succes: 'border-success/30 bg-success/10 [&>svg]:text-success',
  neutre: 'border-line bg-surface-sunken [&>svg]:text-ink-faint',
};

/** A body that says where things stand instead of a form. */
export function Avis({ icone: Icone, ton, children }: { icone: LucideIcon; ton: keyof typeof TONS; children: ReactNode }) {
  return (
    <div className={`flex items-start gap-3 rounded-xl border px-4 py-4 ${TONS[ton]}`}>
      <Icone aria-hidden="true" className="mt-0.5 h-5 w-5 shrink-0" strokeWidth={1.75} />
      <p role="status" className="min-w-0 text-[0.95rem] leading-relaxed text-ink">
        {children}
      </p>
    </div>
  );
}

/** The quiet link under a body; a way back sits at the start of the line, a way on at its end. */
export function LienDiscret({ to, vers, children }: { to: string; vers: 'retour' | 'suite'; children: ReactNode }) {
  return (
    <div className={`-mt-3 flex ${vers === 'retour' ? 'justify-start' : 'justify-end'}`}>
      <Link to={to} className="rounded-lg px-1 py-2 text-sm text-ink-muted transition-colors hover:text-accent">
        {children}
      </Link>
    </div>
  );
}
