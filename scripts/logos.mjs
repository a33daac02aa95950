#!/usr/bin/env node
// Draws the member logos as real PNG files in public/logos/: one simple mark per member,
// in the member's tint read from src/styles/theme.css, and the installed web app's icons in
// public/icones/ from the prospecting member's mark. No dependency beyond Node itself.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const racine = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const TAILLE = 256; // the logos' side; the icons give their own
const ECHANTILLONS = 4; // per axis: 16 samples per pixel for smooth edges

// ---- colours ---------------------------------------------------------------------------

function teintes() {
  const css = readFileSync(resolve(racine, 'src/styles/theme.css'), 'utf8');
  const parMembre = {};
  const motif = /\[data-membre="(\w+)"\]\s*\{([^}]*)\}/g;
  for (const [, cle, corps] of css.matchAll(motif)) {
    const valeur = (nom) => corps.match(new RegExp(`--color-${nom}:\\s*(#[0-9a-fA-F]{6})`))?.[1];
    parMembre[cle] = { accent: valeur('accent'), clair: valeur('accent-light'), profond: valeur('accent-deep') };
  }
  const ink = css.match(/--color-ink:\s*(#[0-9a-fA-F]{6})/)?.[1] ?? '#e9ebf5';
  const page = css.match(/--color-page:\s*(#[0-9a-fA-F]{6})/)?.[1] ?? '#0a0b13';
  return { parMembre, ink, page };
}

const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const melange = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);

// ---- shapes (signed distances, unit square, y down) ------------------------------------

function boiteArrondie(x, y, cx, cy, demi, rayon) {
  const qx = Math.abs(x - cx) - demi + rayon;
  const qy = Math.abs(y - cy) - demi + rayon;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - rayon;
}

const FORMES = {
  carre: (x, y) => boiteArrondie(x, y, 0.5, 0.5, 0.44, 0.12),
  cercle: (x, y) => Math.hypot(x - 0.5, y - 0.5) - 0.45,
  // Edge to edge: the launcher crops it to its own shape.
  plein: () => -1,
  losange: (x, y) => {
    const u = (x - 0.5 + (y - 0.5)) / Math.SQRT2;
    const v = (x - 0.5 - (y - 0.5)) / Math.SQRT2;
    return boiteArrondie(u, v, 0, 0, 0.335, 0.07);
  },
};

// Room left for the letter inside each shape (side of its box, as a share of the picture).
// Full bleed keeps the letter well inside the centre circle (40 % radius) that every crop leaves.
const PLACE_LETTRE = { carre: 0.46, cercle: 0.44, losange: 0.37, plein: 0.4 };

// ---- letters as strokes in a unit box ---------------------------------------------------

function arc(cx, cy, rx, ry, de, a, pas = 40) {
  const points = [];
  for (let i = 0; i <= pas; i++) {
    const angle = ((de + ((a - de) * i) / pas) * Math.PI) / 180;
    points.push([cx + rx * Math.cos(angle), cy + ry * Math.sin(angle)]);
  }
  return points;
}

const O = [arc(0.5, 0.5, 0.4, 0.45, 0, 360, 64)];
const LETTRES = {
  O,
  Q: [...O, [[0.62, 0.7], [0.95, 1.02]]],
  B: [
    [[0.22, 0.05], [0.22, 0.95]],
    [[0.22, 0.05], [0.5, 0.05], ...arc(0.5, 0.275, 0.26, 0.225, -90, 90), [0.22, 0.5]],
    [[0.22, 0.5], [0.54, 0.5], ...arc(0.54, 0.725, 0.28, 0.225, -90, 90), [0.22, 0.95]],
  ],
  M: [[[0.1, 0.95], [0.1, 0.05], [0.5, 0.6], [0.9, 0.05], [0.9, 0.95]]],
  L: [[[0.25, 0.05], [0.25, 0.95], [0.82, 0.95]]],
  // The agency's own motif: an outlined diamond.
  losange: [[[0.5, 0.04], [0.96, 0.5], [0.5, 0.96], [0.04, 0.5], [0.5, 0.04]]],
  G: [[...arc(0.52, 0.5, 0.4, 0.45, -40, -340, 60), [0.896, 0.52], [0.58, 0.52]]],
};

function distanceSegment(px, py, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

function distanceLettre(traits, px, py) {
  let d = Infinity;
  for (const trait of traits) {
    for (let i = 1; i < trait.length; i++) d = Math.min(d, distanceSegment(px, py, trait[i - 1], trait[i]));
  }
  return d;
}

// ---- drawing ----------------------------------------------------------------------------

/**
 * variante "pleine": the shape filled with the tint (light to deep), the letter in the page's dark.
 * variante "trait": the plain mark, shape outlined and letter drawn in light ink.
 */
function dessiner({ forme, lettre, teinte, variante }, couleurs, taille = TAILLE) {
  const distForme = FORMES[forme];
  const traits = LETTRES[lettre];
  const place = PLACE_LETTRE[forme];
  const epaisseur = 0.13; // stroke width in letter units
  const contour = 0.035; // outline width in picture units
  const clair = rgb(teinte.clair);
  const accent = rgb(teinte.accent);
  const profond = rgb(teinte.profond);
  const sombre = rgb(couleurs.page);
  const ink = rgb(couleurs.ink);

  const pixels = Buffer.alloc(taille * taille * 4);
  for (let y = 0; y < taille; y++) {
    for (let x = 0; x < taille; x++) {
      let fond = 0;
      let trace = 0;
      for (let sy = 0; sy < ECHANTILLONS; sy++) {
        for (let sx = 0; sx < ECHANTILLONS; sx++) {
          const u = (x + (sx + 0.5) / ECHANTILLONS) / taille;
          const v = (y + (sy + 0.5) / ECHANTILLONS) / taille;
          const d = distForme(u, v);
          if (d > 0) continue;
          const lu = (u - 0.5) / place + 0.5;
          const lv = (v - 0.5) / place + 0.5;
          const pres = lu > -0.2 && lu < 1.2 && lv > -0.2 && lv < 1.2;
          const dansLettre = pres && distanceLettre(traits, lu, lv) < epaisseur / 2;
          if (variante === 'pleine') {
            fond++;
            if (dansLettre) trace++;
          } else if (d > -contour || dansLettre) {
            fond++;
          }
        }
      }
      const n = ECHANTILLONS * ECHANTILLONS;
      const i = (y * taille + x) * 4;
      if (fond === 0) continue;
      let couleur;
      if (variante === 'pleine') {
        // Diagonal light: light tint top-left, accent in the middle, deep tint bottom-right.
        const t = (x + y) / (2 * taille);
        const degrade = t < 0.5 ? melange(clair, accent, t * 2) : melange(accent, profond, (t - 0.5) * 2);
        couleur = melange(degrade, sombre, trace / fond);
      } else {
        couleur = ink;
      }
      pixels[i] = Math.round(couleur[0]);
      pixels[i + 1] = Math.round(couleur[1]);
      pixels[i + 2] = Math.round(couleur[2]);
      pixels[i + 3] = Math.round((255 * fond) / n);
    }
  }
  return pixels;
}

// ---- PNG encoding -----------------------------------------------------------------------

const TABLE_CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(octets) {
  let c = 0xffffffff;
  for (const o of octets) c = TABLE_CRC[(c ^ o) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function bloc(type, donnees) {
  const longueur = Buffer.alloc(4);
  longueur.writeUInt32BE(donnees.length);
  const corps = Buffer.concat([Buffer.from(type, 'ascii'), donnees]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(corps));
  return Buffer.concat([longueur, corps, crc]);
}

export function png(largeur, hauteur, rgba) {
  const entete = Buffer.alloc(13);
  entete.writeUInt32BE(largeur, 0);
  entete.writeUInt32BE(hauteur, 4);
  entete[8] = 8; // bits per channel
  entete[9] = 6; // RGBA
  const lignes = Buffer.alloc((largeur * 4 + 1) * hauteur);
  for (let y = 0; y < hauteur; y++) {
    lignes[y * (largeur * 4 + 1)] = 0; // no filter
    rgba.copy(lignes, y * (largeur * 4 + 1) + 1, y * largeur * 4, (y + 1) * largeur * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    bloc('IHDR', entete),
    bloc('IDAT', deflateSync(lignes, { level: 9 })),
    bloc('IEND', Buffer.alloc(0)),
  ]);
}

// ---- the set ----------------------------------------------------------------------------

const MEMBRES = [
  { cle: 'ostral', nom: 'orlo', lettre: 'O', forme: 'losange', coloreSeulement: true },
  { cle: 'tarvin', nom: 'brakka', lettre: 'B', forme: 'carre', coloreSeulement: true },
  { cle: 'ducrin', nom: 'gravanne', lettre: 'G', forme: 'losange', coloreSeulement: true },
  { cle: 'morvelle', nom: 'morvelle', lettre: 'M', forme: 'cercle' },
  { cle: 'pelune', nom: 'lumeck', lettre: 'L', forme: 'carre' },
  { cle: 'temvo', nom: 'liandre', lettre: 'L', forme: 'cercle' },
  { cle: 'ormic', nom: 'bastrel', lettre: 'B', forme: 'losange' },
  { cle: 'sovira', nom: 'quenne', lettre: 'Q', forme: 'carre' },
];

// The installed web app's icons (see the web manifest in vite.config.ts): the prospecting mark as
// the logos draw it, and edge to edge for launchers that crop (maskable) and for iOS's home screen.
const ICONES = [
  { fichier: 'brakka-192.png', forme: 'carre', taille: 192 },
  { fichier: 'brakka-512.png', forme: 'carre', taille: 512 },
  { fichier: 'brakka-plein-512.png', forme: 'plein', taille: 512 },
  { fichier: 'brakka-plein-180.png', forme: 'plein', taille: 180 },
];

function principal() {
  const couleurs = teintes();
  const ecrire = (dossier, fichier, dessin, taille = TAILLE) => {
    mkdirSync(resolve(racine, dossier), { recursive: true });
    writeFileSync(resolve(racine, dossier, fichier), png(taille, taille, dessin));
    console.log(`${dossier}/${fichier}`);
  };
  for (const m of MEMBRES) {
    const teinte = couleurs.parMembre[m.cle];
    if (!teinte?.accent || !teinte.clair || !teinte.profond) throw new Error(`Teinte introuvable pour ${m.cle}`);
    const pleine = dessiner({ ...m, teinte, variante: 'pleine' }, couleurs);
    if (m.coloreSeulement) {
      ecrire('public/logos', `${m.nom}.png`, pleine);
    } else {
      ecrire('public/logos', `${m.nom}-colored.png`, pleine);
      ecrire('public/logos', `${m.nom}.png`, dessiner({ ...m, teinte, variante: 'trait' }, couleurs));
    }
  }
  // The agency's own mark, used as the favicon: the hub's tint, an outlined diamond.
  ecrire('public/logos', 'ovelia.png', dessiner({ forme: 'carre', lettre: 'losange', teinte: couleurs.parMembre.ostral, variante: 'pleine' }, couleurs));
  for (const { fichier, forme, taille } of ICONES) {
    const dessin = dessiner({ forme, lettre: 'B', teinte: couleurs.parMembre.tarvin, variante: 'pleine' }, couleurs, taille);
    ecrire('public/icones', fichier, dessin, taille);
  }
}

principal();
