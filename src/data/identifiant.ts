// Fresh ids for queued actions: the moment in base 36 and 128 random bits, so that no two actions
// of this device share one, across restarts too.

let dernier = 0;
let sequence = 0;

function aleatoireHex(octets: number): string {
  const tampon = new Uint8Array(octets);
  const c = typeof crypto !== 'undefined' ? crypto : undefined;
  if (c && typeof c.getRandomValues === 'function') c.getRandomValues(tampon);
  else for (let i = 0; i < octets; i++) tampon[i] = Math.floor(Math.random() * 256);
  let texte = '';
  for (const o of tampon) texte += o.toString(16).padStart(2, '0');
  return texte;
}

/** A text that no other action queued on this device has had. */
export function nouvelId(): string {
  const maintenant = Date.now();
  // The counter separates ids made in the same millisecond even if the random source is poor.
  sequence = maintenant === dernier ? sequence + 1 : 0;
  dernier = maintenant;
  return `${maintenant.toString(36)}-${sequence.toString(36)}-${aleatoireHex(16)}`;
}
