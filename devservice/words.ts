// French vocabulary for generated mail: real words first (roughly by
// frequency), then pseudo-French words built from syllables so that the
// vocabulary reaches thousands of entries with a long tail of rare words.
import { createRng } from './random';

/**
 * Position is rank, so inserting a word shifts everything after it. Line breaks only separate
 * words. Repeats are harmless: "dossier" occurs twice and keeps the rank of its first occurrence.
 * Comparison is case-sensitive.
 */
const COMMON = `de la le et les des en un une du est pour que qui dans a au pas par sur plus ne se il nous vous
ce avec sont son on mais ou comme elle sa tout ses leur y fait être bien aussi été avoir peut cette très
deux même faire sans dont entre encore ces après lui moins aux autres tous notre votre nos vos merci bonjour
cordialement semaine prochaine demain aujourd'hui hier réunion projet dossier document message équipe client
clients rendez-vous point question réponse suite envoi pièce jointe facture devis commande livraison paiement
compte rapport version fichier lien mise jour proposition planning budget contrat signature validation retour
avis besoin information informations date heure lundi mardi mercredi jeudi vendredi samedi dimanche matin soir
après-midi mois année janvier février mars avril mai juin juillet août septembre octobre novembre décembre
premier dernière nouveau nouvelle prochain important urgent rappel confirmation inscription invitation offre
promotion réduction newsletter actualités événement conférence atelier formation présentation séminaire visite
voyage vol billet hôtel réservation train gare aéroport départ arrivée vacances congés week-end famille amis
anniversaire fête dîner déjeuner café restaurant apéritif soirée concert cinéma théâtre exposition musée livre
article presse journal magazine photo photos vidéo album musique sport match course randonnée vélo piscine
santé médecin pharmacie assurance banque virement prélèvement relevé carte crédit impôts déclaration mutuelle
logement appartement maison loyer travaux chantier électricité chauffage eau internet téléphone abonnement
résiliation service support assistance ticket incident problème solution erreur mot passe connexion sécurité
alerte notification activité nouvelle connexion appareil code vérification confirmer adresse électronique
colis expédition suivi transporteur retard annulation remboursement échange garantie produit article panier
achat boutique magasin soldes prix tarif gratuit exclusif disponible stock réservé membres fidélité points
école collège lycée université cours examen notes devoirs parents enfants élèves professeur classe cantine
mairie préfecture démarche formulaire attestation justificatif certificat permis passeport identité dossier
candidature entretien poste emploi recrutement stage salaire congé télétravail bureau open-space collègues
directeur directrice responsable manager chef service ressources humaines comptabilité juridique commercial
marketing communication technique développement production qualité logistique achats ventes partenaires
objectif résultat chiffre croissance stratégie analyse étude marché concurrence indicateur tableau graphique
trimestre semestre bilan prévision priorité tâche étape calendrier échéance délai livrable maquette prototype
test tests recette déploiement serveur application site mobile logiciel mise production correctif amélioration
fonctionnalité utilisateur utilisateurs interface écran bouton page menu recherche filtre liste export import
sauvegarde données base migration synchronisation accès droits partage espace stockage quota limite
bonne excellente journée soirée continuation vacances lecture réception attention disposition plaisir
souhaite souhaitons voudrais pourriez pouvez pourrions serait seriez aimerais aimerions sommes êtes avez avons
vais allons allez venir viens venez passer passe passez voir vois voyez regarder regarde envoyer envoie envoyé
reçu recevoir transmettre transmis joindre joins trouver trouve trouvez ci-joint ci-dessous ci-dessus voici voilà
rapidement bientôt ensemble toujours jamais souvent parfois déjà enfin ailleurs ici là-bas près loin tôt tard
grand grande petit petite bon bonne mauvais meilleur meilleure simple facile difficile possible impossible
nécessaire utile complet complète final finale officiel officielle personnel personnelle général générale
Paris Lyon Marseille Toulouse Nantes Bordeaux Lille Strasbourg Rennes Grenoble Montpellier Nice Dijon Brest
France Europe Bretagne Provence Normandie Alsace Savoie Corse Auvergne Occitanie région ville village quartier
rue avenue boulevard place étage porte parking accueil salle bâtiment campus site agence siège antenne
vin fromage pain baguette croissant chocolat gâteau tarte crêpe galette cidre champagne marché légumes fruits
pluie soleil neige orage chaleur froid météo printemps été automne hiver jardin forêt montagne plage mer lac
chat chien oiseau cheval vache mouton lapin poisson poule canard renard loup ours cerf hérisson écureuil`;

/**
 * Each generated syllable starts with one of these, followed by a vowel. Editing this list or the
 * three below can change the generated words, and so the text of any mail built from them.
 */
const ONSETS = [
  'b',
  'c',
  'd',
  'f',
  'g',
  'j',
  'l',
  'm',
  'n',
  'p',
  'r',
  's',
  't',
  'v',
  'ch',
  'br',
  'cr',
  'dr',
  'fr',
  'gr',
  'pr',
  'tr',
  'bl',
  'cl',
  'fl',
  'pl',
  'qu',
  'gu',
];
const VOWELS = ['a', 'e', 'i', 'o', 'u', 'é', 'è', 'ou', 'ai', 'au', 'eau', 'ei', 'oi', 'an', 'en', 'on', 'in', 'ê', 'â'];
/**
 * Drawn for the last syllable only. Repeated entries raise their share of the draws, here and in
 * SUFFIXES.
 */
const CODAS = ['', '', '', 'r', 'l', 's', 'n', 'x', 't'];
/**
 * Added after the coda, without any spelling adjustment: "b" + "a", then "tr" + "ou" + "r", then
 * "ette" gives "batrourette".
 */
const SUFFIXES = [
  '',
  '',
  'ment',
  'tion',
  'age',
  'eur',
  'euse',
  'ette',
  'ique',
  'able',
  'isme',
  'iste',
  'ence',
  'ance',
  'ier',
  'ière',
  'oir',
  'ure',
  'ité',
  'elle',
  'erie',
  'ois',
  'aise',
  'ard',
];

/**
 * Holds the longest list built so far, and can be longer than the size that was asked for. It is
 * replaced only when a larger size is requested.
 */
let cached: string[] | null = null;

/** The vocabulary, in rank order (index 0 is the most frequent word). */
export function frenchVocabulary(size = 6000): string[] {
  // slice hands out a fresh array, so a caller that sorts or edits its result does not disturb the
  // cache. After a call for 6000 words, one for 100 is answered here; one for 8000 rebuilds from
  // the start.
  if (cached && cached.length >= size) return cached.slice(0, size);
  // Covers both phases: a generated word that happens to equal a real one is dropped too, so no
  // word holds two ranks.
  const seen = new Set<string>();
  const words: string[] = [];
  for (const w of COMMON.split(/\s+/)) {
    // The emptiness test guards against the empty strings split returns when the text begins or
    // ends with whitespace.
    if (w && !seen.has(w)) {
      seen.add(w);
      words.push(w);
    }
  }
  // The generator restarts from the same constant on each rebuild. As long as its seed fully
  // determines it, a longer vocabulary begins with exactly the shorter one, and ranks already in
  // use keep their words.
  const rng = createRng(0x5eed);
  // Does not run when size is at or below the number of distinct real words. All of those are
  // still kept in words and cached, and the final slice trims the result.
  while (words.length < size) {
    const syllables = rng.int(2, 3);
    let w = '';
    // Draws run left to right: onset, vowel, and a coda on the last syllable alone. Reordering
    // them, or drawing a coda for each syllable, would alter the words that follow from the same
    // seed.
    for (let i = 0; i < syllables; i++) w += rng.pick(ONSETS) + rng.pick(VOWELS) + (i === syllables - 1 ? rng.pick(CODAS) : '');
    w += rng.pick(SUFFIXES);
    // Two bare syllables such as "ba" + "bo" make four letters and are rejected. A rejected word
    // has used up its draws, so the next attempt continues further along the sequence; nothing is
    // added and the loop goes on.
    if (w.length < 5 || seen.has(w)) continue;
    seen.add(w);
    words.push(w);
  }
  cached = words;
  // The slice is needed even when the length already matches, because words is now the cached
  // array itself.
  return words.slice(0, size);
}
