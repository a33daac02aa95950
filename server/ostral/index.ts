// The hub's routes, under /membres/ostral: snapshot, alert feed, and the settings of every member.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ContexteMembre } from '../contexte';
import { refus } from '../erreurs';
import { corpsObjet, champTexte, lireDepuis, requeteTexte } from '../validation';
import { instantaneOstralEspace, preparerInstantane } from './instantane';
import { PORTEURS, ecrireValeur, reglageParCle, reglagesDe, validerValeur } from './reglages';

export const GENRE_REGLAGE = 'ostral.reglage';

export interface OptionsOstral {
  joignable: (membre: string) => boolean;
  maintenant: () => number;
  /** The mark that a snapshot or the alert feed hands back as its `servedAt` / `maintenant`. */
  marquer: () => string;
}

/** The servers' public origin is a setting: the request's Host header is the sender's to choose. */
function origine(ctx: ContexteMembre): string {
  return ctx.reglages.OVELIA_ORIGINE ?? '';
}

export function routesOstral(options: OptionsOstral) {
  return function (app: FastifyInstance, ctx: ContexteMembre): void {
    const { db } = ctx;
    const instantaneOstral = preparerInstantane(db);

    app.get('/mobile/snapshot', async (req) => {
      const depuis = lireDepuis((req.query as Record<string, unknown>).depuis);
      const servedAt = options.marquer();
      // A mark from the future (another database, a reset) cannot be trusted: answer in full.
      const delta = depuis !== undefined && depuis <= servedAt ? depuis : undefined;
      const o = {
        depuis: delta,
        servedAt,
        base: (m: string) => `${origine(ctx)}/membres/${m}`,
        joignable: options.joignable,
        maintenant: options.maintenant(),
      };
      return ctx.utilisateur(req).porte === 'corps' ? instantaneOstral(o) : instantaneOstralEspace(o);
    });

    const lireAlertes = db.prepare<{ depuis: string; moi: string; porte: string }, { id: string; titre: string; lignes: string; lien: string | null }>(
      `SELECT id, titre, lignes, lien FROM ostral_alertes
       WHERE cree_le > @depuis AND (destinataire = @moi OR (destinataire IS NULL AND @porte = 'corps'))
       ORDER BY cree_le DESC LIMIT 50`,
    );

    app.get('/mobile/alertes', async (req) => {
      const depuis = lireDepuis((req.query as Record<string, unknown>).depuis);
      const u = ctx.utilisateur(req);
      const maintenant = options.marquer();
      // A marker from the future belongs to another database: nothing is new to it, and the
      // watcher takes this answer's mark instead of ringing the whole feed again.
      if (depuis !== undefined && depuis > maintenant) return { maintenant, alertes: [] };
      const lignes = lireAlertes.all({ depuis: depuis ?? '', moi: u.id, porte: u.porte });
      return {
        maintenant,
        alertes: lignes.map((a) => ({ id: a.id, titre: a.titre, lignes: JSON.parse(a.lignes) as string[], ...(a.lien ? { lien: a.lien } : {}) })),
      };
    });

    // The settings steer the agency's automations: staff only.
    const equipe = (req: FastifyRequest) => {
      if (ctx.utilisateur(req).porte !== 'corps') throw refus(403, 'reserve_equipe', 'Les réglages du corps sont réservés à l’équipe de l’agence.');
    };

    app.get('/mobile/reglages', async (req) => {
      equipe(req);
      const membre = requeteTexte((req.query as Record<string, unknown>).membre, 'membre', 40);
      if (!membre) throw refus(400, 'parametre_manquant', 'Le paramètre « membre » est attendu.');
      if (!(PORTEURS as readonly string[]).includes(membre)) throw refus(404, 'membre_inconnu', `Membre inconnu : ${membre}.`);
      return { reglages: reglagesDe(db, membre) };
    });

    app.patch('/mobile/reglages', async (req) => {
      equipe(req);
      const corps = corpsObjet(req.body);
      const cle = champTexte(corps, 'cle', { max: 120 });
      if (!('valeur' in corps)) throw refus(400, 'champ_manquant', 'Champ manquant : « valeur ».');
      const reglage = reglageParCle(db, cle);
      if (!reglage) throw refus(404, 'reglage_inconnu', `Réglage inconnu : ${cle}.`);
      const valeur = validerValeur(reglage, corps.valeur);
      const u = ctx.utilisateur(req);
      db.transaction(() => {
        // Settings are the agency's, one value per key: the last-change rule keeps one time per key.
        ctx.chronologie.garderPlusRecent(req, GENRE_REGLAGE, cle, { valeur: reglage.valeur }, valeur === reglage.valeur ? [] : ['valeur']);
        const t = ctx.horodater();
        ecrireValeur(db, cle, valeur, t);
        db.prepare(
          `INSERT INTO ostral_evenements (id, membre, genre, titre, detail, niveau, received_at, updated_at) VALUES (?, ?, 'reglage', ?, ?, 'info', ?, ?)`,
        ).run(`ev-reglage-${t}`, cle.split('.')[0], `Réglage · ${reglage.libelle}`, `${u.name} a réglé la valeur sur ${String(valeur)}.`, t, t);
      })();
      return { reglage: { ...reglage, valeur } };
    });
  };
}
