/**
 * `calcul` kept for its last arguments, compared by identity: the snapshot's lists keep theirs until
 * they change, so a second visit to a screen, or a synchronisation that brought nothing, reads
 * the same result instead of walking every record again. Results are shared: read them only.
 */
export function retenu<A extends readonly unknown[], R>(calcul: (...args: A) => R): (...args: A) => R {
  let dernier: { args: A; resultat: R } | undefined;
  return (...args: A): R => {
    if (dernier && dernier.args.length === args.length && dernier.args.every((x, i) => Object.is(x, args[i]))) return dernier.resultat;
    const resultat = calcul(...args);
    dernier = { args, resultat };
    return resultat;
  };
}
