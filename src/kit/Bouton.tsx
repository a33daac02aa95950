import type { ComponentProps } from 'react';
import { classeBouton, type TailleBouton, type VarianteBouton } from './style-bouton';

export { classeBouton, type TailleBouton, type VarianteBouton } from './style-bouton';

export type ProprietesBouton = Omit<ComponentProps<'button'>, 'ref'> & { variante?: VarianteBouton; taille?: TailleBouton };

/** A button of the app: `type` "button" unless told, the look of its variant and size. */
export function Bouton({ variante, taille, className, type = 'button', ...proprietes }: ProprietesBouton) {
  return <button type={type} {...proprietes} className={classeBouton(variante, taille, className)} />;
}
