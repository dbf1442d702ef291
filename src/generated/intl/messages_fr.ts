// The French catalogue: the interface texts and the names of the default tags.
import type { InterfaceCatalogueTexts } from "../l10n_keys";
import { around, byCount, defineCatalogue, MessageLookup } from "./message_lookup";

export const m0 = around("Une clé d'accès a été envoyée à ");

/**
 * The forms are made once, when the module loads, and `plural` picks one on each call. The zero
 * and one forms ignore the count they are chosen for, so their wording fits exactly 0 and exactly
 * 1. French treats zero as singular, hence "Aucune photo sélectionnée" without an "s".
 */
export const m1 = byCount({
  zero: "Aucune photo sélectionnée",
  one: "1 photo sélectionnée",
  // Noun and participle both take the plural here: 21 gives "21 photos sélectionnées".
  other: (count) => `${count} photos sélectionnées`,
});

/**
 * The wait arrives already written as a countdown and is not converted here: "1:05" gives
 * "Réessayez dans 1:05". A bare number of seconds would be shown as that number.
 */
export const m2 = around("Réessayez dans ");

/**
 * The link ends the sentence. `around` is given no second piece, so nothing, not even a full stop,
 * follows the link and could be taken for part of it.
 */
export const m3 = around("Pour organiser toutes vos photos, accédez à ");

/**
 * MessageLookup wraps each of these texts in a function that returns it unchanged, so a
 * placeholder written here would be shown literally. The four messages that take an argument are
 * therefore kept apart as m0 to m3; an entry added here under one of their keys, such as
 * `retry_in`, would be overwritten in the constructor. Key order has no effect on the result,
 * since the constructor sorts the keys. The space before "?", "!" and ":" is French usage and
 * belongs to the text.
 */
const texts: InterfaceCatalogueTexts = {
  a11y_back: "Retour",
  a11y_back_to_photo: "Retour à la photo",
  a11y_clear: "Effacer",
  a11y_current_position: "Position actuelle",
  a11y_feature: "Mettre en avant",
  a11y_full_screen: "Plein écran",
  a11y_loading: "Chargement",
  a11y_lock: "Verrouiller",
  a11y_menu: "Menu principal",
  a11y_places_found: "Lieux trouvés",
  a11y_return: "Revenir",
  a11y_share: "Partager",
  a11y_stars: "Étoiles",
  a11y_swipe_photos: "Faire défiler les photos",
  a11y_tag: "Étiqueter",
  a11y_tagged_photos: "Photos étiquetées",
  a11y_trash: "Corbeille",
  a11y_unlock_biometrics: "Déverrouiller par biométrie",
  a11y_untagged: "sans étiquette",
  a11y_untagged_photos: "Photos sans étiquette",
  access_code: "Code d'accès",
  add_photos: "Ajouter des photos",
  add_tag: "Ajouter une étiquette",
  add_tags: "Ajouter des étiquettes",
  adding_photos: "Ajout des photos…",
  all_photos_were_tagged: "There are no more photos to organize.",
  all_search_tags: "Toutes les étiquettes recherchées",
  biometric_failed: "Impossible d'activer le déverrouillage par biométrie. Veuillez réessayer.",
  biometric_not_offered:
    "Non disponible sur cet appareil : son authentificateur ne peut pas sceller votre clé secrète.",
  biometric_switched_off:
    "Désactivé par une mise à jour qui protège mieux votre clé secrète. Réactivez-le pour l'utiliser.",
  cancel: "Annuler",
  close: "Fermer",
  confirm_email: "Confirmez votre adresse e-mail d'inscription pour recevoir votre code d'accès",
  confirm_secret_key: "Confirmez la clé secrète",
  continue_string: "Continuer",
  country: "pays",
  delete: "Supprimer",
  device_has_no_pics:
    "Cet appareil n'a aucune photo dans sa galerie : il n'y a donc aucune photo à étiqueter.",
  disable_secret: "Voulez-vous afficher à nouveau cette photo ?",
  dont_ask_again: "Ne plus demander",
  edit_tag: "Modifier l'étiquette",
  email: "E-mail",
  enable_faceid: "Activer Face ID",
  enable_fingerprint: "Activer l'empreinte digitale",
  enable_irisscanner: "Activer le scanner d'iris",
  enable_touchid: "Activer Touch ID",
  family_tag: "Famille",
  feedback_bug_report: "Commentaires et signalement de bugs",
  foods_tag: "Aliments",
  forgot_secret_key: "Clé secrète oubliée ?",
  gallery_access_permission: "Autorisations d'accès",
  gallery_access_permission_description:
    "Pour commencer à organiser vos photos, nous avons besoin de votre autorisation pour y accéder",
  home_tag: "Accueil",
  keep_asking: "Toujours demander",
  keep_safe:
    "Votre photo est désormais en sécurité sur Lumora. Voulez-vous la supprimer de votre pellicule ?",
  language: "Langue",
  new_secret_key: "Nouvelle clé secrète",
  next: "Suivant",
  no: "Non",
  no_tagged_photos: "Vous n'avez encore aucune photo étiquetée",
  no_tags_found: "Aucune étiquette trouvée",
  ok: "D'accord",
  organized_photos_title: "Photos organisées",
  parties_tag: "Soirées",
  pets_tag: "Animaux domestiques",
  photo_gallery_description: "Photos pas encore organisées",
  photo_location: "Lieu de la photo",
  photos_always_organized: "Désormais, vos photos seront toujours organisées",
  photos_not_added: "Ces fichiers ne contiennent aucune photo lisible et n'ont pas été ajoutés :",
  pin_data_missing:
    "Ce navigateur a perdu les données de votre code PIN. Récupérez l'accès ci-dessous avec un code reçu par e-mail.",
  privacy_policy: "Politique de confidentialité",
  private_photo_cannot_open: "Impossible d'ouvrir cette photo privée",
  private_photos: "Photos privées",
  rate_this_app: "Évaluer cette application",
  recent_tags: "Étiquettes récentes",
  recovered_key_foreign:
    "La clé de ce compte n'ouvre pas les photos privées d'ici : elle n'a donc pas été acceptée.",
  recovery_code_void: "Ce code de récupération n'est plus utilisable. Demandez-en un nouveau.",
  save_location: "Enregistrer le lieu",
  screenshots_tag: "Captures d'écran",
  search: "Rechercher...",
  search_all_tags_not_found: "Aucune photo ne porte toutes ces étiquettes.",
  search_results: "Résultats de la recherche",
  secret_photos: "Photos secrètes",
  selfies_tag: "Selfies",
  settings: "Paramètres",
  share_with_friends: "Partager avec des amis",
  sports_tag: "Sports",
  start: "Commencer",
  start_tagging: "Commencer à étiqueter",
  storage_not_kept:
    "Ce navigateur n'a pas promis de conserver le stockage de Lumora : s'il l'efface, une photo privée dont la copie de la pellicule a été supprimée sera perdue avec lui.",
  suggestions: "Suggestions",
  tags_not_saved:
    "Les étiquettes n'ont pas pu être enregistrées : le stockage de cet appareil est plein ou indisponible.",
  take_a_look: "Découvrez cette application !",
  take_photo: "Prendre une photo",
  terms_of_use: "Conditions d'utilisation",
  toggle_date: "Date",
  toggle_days: "Jours",
  toggle_months: "Mois",
  toggle_tags: "Étiquettes",
  too_many_tries: "Trop de tentatives incorrectes.",
  travel_tag: "Voyage",
  tutorial_daily_package:
    "Chaque jour, nous vous proposons une petite sélection de photos pour organiser votre bibliothèque peu à peu.",
  tutorial_however_you_want:
    "Organisez vos photos en ajoutant des étiquettes, comme « famille », « animaux » ou tout ce que vous voulez.",
  tutorial_just_swipe:
    "Après avoir ajouté les étiquettes à votre photo, il suffit de balayer l'écran pour passer à la suivante.",
  tutorial_multiselect:
    "Vous pouvez « appuyer longuement » sur vos photos pour en étiqueter plusieurs à la fois.",
  tutorial_secret: "Masquez vos photos privées derrière un code PIN pour les garder en sécurité.",
  vacation_tag: "Vacances",
  view_hidden_photos:
    "Pour voir vos photos masquées, levez le verrouillage dans les paramètres de l'application. Vous pouvez les déverrouiller avec votre code PIN.",
  welcome: "Bienvenue !",
  work_tag: "Travail",
  yes: "Oui",
  your_secret_key: "Votre clé secrète",
};

/**
 * The texts and the four messages exist once the module has loaded, but the sorted map is built on
 * the first call of `messages`; later calls return the same object. The name "fr" has to equal the
 * registry's key for this module, because the catalogue is looked up by that key and the tests
 * compare it with `localeName`. Regional names such as "fr_CA" also end here, by their short form.
 * The shorthand names m0 to m3 decide which key each message gets, so swapping two of them would
 * still compile but show the wrong text.
 */
export const messages = defineCatalogue(() => new MessageLookup("fr", texts, { m0, m1, m2, m3 }));
