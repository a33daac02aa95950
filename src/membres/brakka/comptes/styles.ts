// The mail accounts screen's looks.

export const PANNEAU = 'flex min-w-0 flex-col rounded-2xl border border-line bg-surface';
export const TITRE_BLOC = 'text-xs font-semibold tracking-wider text-accent uppercase';
