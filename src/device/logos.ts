// Member pictures: "app" is the mark shown in headers, "presentation" the plain variant.

export type VarianteLogo = 'app' | 'presentation';

const LOGOS: Record<string, Record<VarianteLogo, string>> = {
  ostral: { app: '/logos/orlo.png', presentation: '/logos/orlo.png' },
  morvelle: { app: '/logos/morvelle-colored.png', presentation: '/logos/morvelle.png' },
  tarvin: { app: '/logos/brakka.png', presentation: '/logos/brakka.png' },
  pelune: { app: '/logos/lumeck-colored.png', presentation: '/logos/lumeck.png' },
  temvo: { app: '/logos/liandre-colored.png', presentation: '/logos/liandre.png' },
  ormic: { app: '/logos/bastrel-colored.png', presentation: '/logos/bastrel.png' },
  ducrin: { app: '/logos/gravanne.png', presentation: '/logos/gravanne.png' },
  sovira: { app: '/logos/quenne-colored.png', presentation: '/logos/quenne.png' },
};

/** The picture path for a member and variant ("app" by default); undefined outside the table. */
export function logoMembre(cle: string, variante: string = 'app'): string | undefined {
  if (!Object.hasOwn(LOGOS, cle)) return undefined;
  const logos = LOGOS[cle];
  return variante === 'app' || variante === 'presentation' ? logos[variante] : undefined;
}
