import type { LabelTable } from './label-keys';
import { fraStart } from './fra-start';

// French spacing is written as escapes so that it stays visible in review:
// \u00a0 (no-break space) before ":" and inside « », between a number and its unit;
// \u202f (narrow no-break space) before ";", "!" and "?", and between thousands.
export const fra: LabelTable = {
  ...fraStart,
  ATTENTION: 'Attention',
  UNDERSTOOD: 'Compris',
  SUCCESSFUL_ACTION: 'Action réalisée avec succès',
  APPLY_CONFIG: 'APPLIQUER LA CONFIGURATION',
  PARAMETERS: 'Tous les paramètres configurables seront restaurés',
  HELP: 'Aide',
  SWITCEHD_THREE_B: 'Capteur de vilebrequin',
  SWITCEHD_FOUR_B: 'Injection (recommandé)',
  INVERT_SENSOR: 'Inverser le capteur',
  USER: 'Nom d’utilisateur',
  PASSWORD: 'Mot de passe',
  SELECT_LANGUAGE: 'Choisir la langue',
  PROFILE: 'Profil',
  WARRANTY: 'Garantie',
  CONFIGURATION: 'Configuration',
  RESTORE: 'Restaurer les réglages d’usine',
  CONFIG_PARAMS: 'Réglage des paramètres de coupure',
  CONFIG_SENSOR: 'Réglage du capteur',
  SWITCHED: 'Réglage du type de coupure',
  SWITCEHD_MSG:
    'Le type de coupure dépend de l’endroit où le boîtier interrompt l’allumage de votre moto et du type ' +
    'de moteur. Choisissez l’option qui correspond au branchement du boîtier.' +
    '<br><br>' +
    'Option 1, Injection\u00a0: la coupure se fait sur les injecteurs. C’est l’option recommandée pour ' +
    'tous les moteurs à injection.' +
    '<br><br>' +
    'Options 2 et 3, bobines d’allumage\u00a0: la coupure se fait sur les bobines. Choisissez l’option 2 ' +
    'pour un moteur quatre temps avec une bobine par cylindre, et l’option 3 pour un moteur deux temps ou ' +
    'pour un moteur quatre temps avec une bobine pour deux cylindres.' +
    '<br><br>' +
    'Option 4, capteur de vilebrequin\u00a0: la coupure se fait sur le signal du capteur de position du ' +
    'vilebrequin. Ne la choisissez que si le boîtier est branché sur ce capteur.' +
    '<br><br>' +
    'Important\u00a0: si l’option choisie ne correspond pas à l’installation, le boîtier lit mal le ' +
    'régime du moteur et le quickshifter ne fonctionne pas correctement.',
  SWITCEHD_TITLE: 'Choisissez une option',
  SWITCEHD_ONE_B: '4T (1 bobine par cylindre)',
  SWITCEHD_TWO_B: '2T ou 4T (1 bobine pour 2 cylindres)',
  SETTINGS_PARAMETERS: 'Tous les paramètres configurables seront restaurés',
  CUT_TITLE: 'Coupure',
  RESTORE_CUT_PARAMETERS: 'Restaurer les paramètres de coupure',
  TOURIN: 'Touring',
  SPORT: 'Sport',
  RACE: 'Race',
  SETTING_CUT_TIME: 'Temps de coupure',
  SETTING_RANK_1: 'Plage 1',
  SETTING_RANK_2: 'Plage 2',
  SETTING_RANK_3: 'Plage 3',
  SETTING_RANK_4: 'Plage 4',
  SETTING_RPM_INITIAL: 'Régime initial (tr/min)',
  SETTING_RPM_UP: 'Jusqu’à (tr/min)',
  SETTING_RPM_SINCE: 'À partir de (tr/min)',
  SETTING_TIME_DELAY: 'Retard',
  SENSOR: 'Capteur',
  SENSIBILITY: 'Sensibilité',
  RESTORE_SENSOR: 'Restaurer la sensibilité d’usine',
  TEST_SENSOR: 'Test du capteur',
  FORGOT_PASSWORD: 'Mot de passe oublié\u202f?',
  BUTTON_LOGIN: 'Se connecter',
  BUTTON_REGISTER: 'Créer un compte',
  BUTTON_MANUAL: 'Manuel d’installation',
  INCORRECT_DATA: 'Données incorrectes',
  ATENTION: 'ATTENTION',
  SERIES_NUMBER: 'Numéro de série',
  SERIES_NUMBER_PLACEHOLDER: 'Saisissez le numéro de série',
  MAC_ADDRESS: 'Adresse MAC',
  NAME: 'Nom',
  CITY: 'Ville',
  COUNTRY: 'Pays',
  AGE: 'Âge',
  EMAIL: 'Adresse e-mail',
  BIKE_DATA: 'Informations sur la moto',
  BIKE_TYPE: 'Type de moto',
  BRAND: 'Marque',
  MODEL: 'Modèle',
  COMMERCE_DATA: 'Informations d’achat',
  COMMERCE: 'Revendeur',
  PURCHASE_DATE: 'Date d’achat',
  MEET_KESTRAN: 'Comment avez-vous connu Kestran\u202f?',
  SAVE: 'Enregistrer',
  REGISTER: 'S’inscrire',
  REGISTER_ERROR: 'Erreur lors de l’inscription',
  REGISTER_ERROR_USER_DUPLICATED: 'L’utilisateur existe déjà',
  SERIES_NUMBER_NOT_EXISTS: 'Ce numéro de série n’existe pas',
  SERIES_NUMBER_ERROR_SEARCH: 'Erreur lors de la recherche du numéro de série',
  SERIES_NUMBER_MUST_ENTER: 'Vous devez saisir le numéro de série',
  SERIES_NUMBER_NOT_VALID: 'Vous devez indiquer un numéro de série valide',
  PROFILE_INFO: 'Informations du profil',
  NOTIFICATIONS: 'Notifications',
  SIGNOFF: 'Se déconnecter',
  DO_TEST: 'Lancer l’autodiagnostic',
  PRESSBUTTON:
    'Appuyez sur le bouton pour lancer un autodiagnostic\u00a0: l’application lit l’état du boîtier et ' +
    'affiche un rapport que vous pouvez envoyer au support Kestran.',
  BEGIN: 'Démarrer',
  INSTALLATION_GUIDE: 'Manuels d’installation',
  LINK: 'Touchez ici pour ouvrir les vidéos d’installation, les manuels et le guide de dépannage.',
  TEST_RESULT: 'Résultats du test',
  SEND: 'Envoyer',
  REPORT: 'Rapport',
  CAN_NOT_SENT: 'Envoi impossible',
  APP_VERSION: 'Version de l’application',
  SO_VERSION: 'Version du système d’exploitation',
  REGULAR: 'Normal',
  INVESTED: 'Inversé',
  DOUBLE: 'Double',
  ACTIVATED: 'Activé',
  DISABLED: 'Désactivé',
  GENERIC_FAULT: 'Défaut générique',
  SENSOR_TITLE: 'Réglage du capteur',
  SENSOR_NAME: 'Sensibilité du capteur',
  SENSOR_DESCRIPTION:
    'La sensibilité, de 1 à 10, détermine la fermeté avec laquelle le sélecteur doit être actionné pour ' +
    'que le boîtier coupe l’allumage\u00a0: plus la valeur est élevée, plus le mouvement doit être franc. ' +
    'Augmentez-la si le boîtier coupe lorsque vous posez simplement le pied sur le sélecteur ou roulez sur ' +
    'une route bosselée\u202f; diminuez-la si certaines montées de rapport ne sont pas détectées.',
  SENSOR_DESCRIPTION2:
    'Après avoir monté le capteur, vérifiez son sens de détection\u00a0: boîtier connecté, actionnez le ' +
    'sélecteur comme pour monter un rapport et observez le témoin de test sur l’écran de réglage du ' +
    'capteur. S’il ne s’allume que lorsque vous actionnez le sélecteur dans l’autre sens, faites glisser ' +
    'l’interrupteur d’inversion et appliquez la modification.',
  CONFIG_SET:
    'Les modifications ne sont envoyées au boîtier que lorsque vous appuyez sur ' +
    '«\u00a0APPLIQUER LA CONFIGURATION\u00a0». Si vous quittez l’écran sans appuyer sur ce bouton, le ' +
    'boîtier conserve ses réglages précédents.',
  CUT_NAME: 'Réglage des paramètres de coupure',
  AUTO_MODE: 'Mode automatique (valeurs d’usine)',
  AUTO_DESCRIPTION:
    'Trois préréglages définissent d’un coup les quatre temps de coupure\u00a0: Touring, pour des passages ' +
    'en douceur sur route\u202f; Sport, avec des temps qui raccourcissent à mesure que le régime monte\u202f; ' +
    'et Race, avec les coupures les plus brèves pour les passages les plus rapides sur circuit. Un ' +
    'préréglage ne modifie que les temps de coupure\u00a0: les plages de régime et le retard gardent leurs ' +
    'valeurs. Appliquez la configuration pour envoyer les nouveaux temps au boîtier.',
  EXPERT_MODE: 'Mode manuel (expert)',
  EXPERT_DESCRIPTION:
    'En mode manuel, vous réglez vous-même le régime initial, le retard, les limites des plages de régime ' +
    'et le temps de coupure de chaque plage. Ce mode s’adresse aux pilotes expérimentés qui connaissent ' +
    'bien leur moto et souhaitent affiner chaque passage de rapport.',
  NOTES: 'Remarques',
  NOTE_DESC_1:
    'Pour commencer, un temps de coupure de 85\u00a0ms et un retard de 10\u00a0ms conviennent à la plupart ' +
    'des motos.',
  NOTE_DESC_2:
    'Ne modifiez qu’une valeur à la fois et essayez la moto après chaque modification, afin de connaître ' +
    'l’effet de chaque réglage.',
  NOTE_DESC_3:
    'Si le rapport passe difficilement ou si le sélecteur semble dur, allongez le temps de coupure de ' +
    'cette plage de régime par pas de 5\u00a0ms.',
  NOTE_DESC_4:
    'Si vous ressentez un trou de puissance ou si le moteur hésite pendant le passage, raccourcissez le ' +
    'temps de coupure de cette plage de régime.',
  NOTE_DESC_5:
    'À haut régime, la boîte a besoin de moins de temps pour changer de rapport\u202f; les temps de coupure ' +
    'des plages supérieures sont donc généralement plus courts que ceux des plages inférieures.',
  NOTE_DESC_6:
    'Essayez chaque modification dans un endroit sûr, à l’écart de la circulation, avant d’utiliser la ' +
    'moto normalement.',
  RPM_1: 'Régime initial',
  CUT_RPM:
    'En dessous du régime initial, le boîtier ne coupe jamais l’allumage\u00a0: les passages de rapport au ' +
    'démarrage ou à faible allure se font à l’embrayage, comme d’habitude. Il se règle de 1\u202f500 à ' +
    '5\u202f000\u00a0tr/min.',
  RETARD_TIME: 'Temps de retard',
  RETARD_TIME_DESC_1:
    'Le retard est le temps qui s’écoule entre le moment où le capteur détecte le mouvement du sélecteur ' +
    'et le début de la coupure d’allumage.',
  RETARD_TIME_DESC_2:
    'Il permet au sélecteur de rattraper le jeu de la tringlerie avant le début de la coupure, afin que la ' +
    'boîte soit prête à changer de rapport au moment où la transmission est déchargée. Il se règle de 0 à ' +
    '100\u00a0ms par pas de 10\u00a0ms.',
  RETARD_TIME_DESC_3:
    'La plupart des motos fonctionnent bien avec 10\u00a0ms. Augmentez-le si la coupure se termine avant ' +
    'que le rapport soit engagé\u202f; réduisez-le si le passage tarde à commencer.',
  RANGE_1: 'Plage 1',
  RANGE_DESC:
    'Au-dessus du régime initial, la zone de régime est divisée en quatre plages, chacune avec son propre ' +
    'temps de coupure. La plage 1 va du régime initial jusqu’à sa propre limite et couvre les passages de ' +
    'rapport à bas régime. Les limites se règlent de 1\u202f500 à 15\u202f500\u00a0tr/min par pas de ' +
    '1\u202f000\u202f; lorsque vous relevez une limite, les limites des plages suivantes qui se trouvent en ' +
    'dessous montent avec elle.',
  RANGE_2: 'Plage 2',
  RANGE_2_DESC:
    'La plage 2 commence à la limite de la plage 1 et va jusqu’à sa propre limite. Elle couvre les ' +
    'passages de rapport à régime moyen.',
  RANGE_3: 'Plage 3',
  RANGE_3_DESC:
    'La plage 3 commence à la limite de la plage 2 et va jusqu’à sa propre limite. Elle couvre les ' +
    'passages de rapport à haut régime.',
  RANGE_4: 'Plage 4',
  RANGE_4_DESC:
    'La plage 4 commence à la limite de la plage 3 et couvre tous les régimes au-delà. Elle n’a pas de ' +
    'limite supérieure propre.',
  TIME_CUT_RPM: 'Temps de coupure selon le régime',
  TIME_CUT_RPM_DESC:
    'Le temps de coupure est la durée, en millisecondes, pendant laquelle le boîtier interrompt l’allumage ' +
    'à chaque montée de rapport. Chaque plage de régime a son propre temps de coupure, de 40 à ' +
    '250\u00a0ms, ou à partir de 25\u00a0ms lorsque le type de coupure est l’injection. Une coupure trop ' +
    'courte rend le passage du rapport difficile\u202f; une coupure trop longue se ressent comme un trou ' +
    'de puissance.',
  WARRANTY_CONGRATULATIONS:
    'Félicitations\u202f! En enregistrant votre produit Kestran, vous avez prolongé sa garantie à vie.',
  WARRANTY_TEXT_1:
    'Kestran garantit ce produit contre les défauts de fabrication pendant toute sa durée de vie. Si le ' +
    'produit tombe en panne en raison d’un défaut de matière ou de fabrication, Kestran le répare ' +
    'gratuitement ou, si la réparation est impossible, le remplace par un produit équivalent.',
  WARRANTY_CONDITIONS:
    'Pour faire jouer la garantie, l’acheteur doit présenter le produit accompagné de la facture ou du ' +
    'justificatif d’achat original et du numéro de série enregistré dans cette application. La garantie ' +
    's’applique aux conditions suivantes\u00a0:',
  WARRANTY_CONDITION_1:
    '1. La garantie couvre les produits enregistrés dans l’application Kestran avec leur numéro de série ' +
    'et leurs données d’achat, et achetés auprès de Kestran ou d’un revendeur agréé.',
  WARRANTY_CONDITION_2:
    '2. La garantie couvre la réparation ou le remplacement des pièces présentant un défaut de ' +
    'fabrication, main-d’œuvre comprise. Kestran décide si une pièce est réparée ou remplacée.',
  WARRANTY_CONDITION_3:
    '3. Le produit doit être remis ou envoyé à Kestran ou à un revendeur agréé, avec le justificatif ' +
    'd’achat et une brève description de la panne. Les frais d’envoi sont à la charge du propriétaire.',
  WARRANTY_CONDITION_4:
    '4. Kestran répare le produit dans un délai de 45\u00a0jours à compter de sa réception. Si la ' +
    'réparation doit prendre plus de temps, le propriétaire est informé du motif et de la date prévue.',
  WARRANTY_CONDITION_5:
    '5. Le service technique de Kestran examine le produit afin de confirmer que la panne est couverte par ' +
    'la garantie. Si elle ne l’est pas, le propriétaire reçoit un devis de réparation et aucune ' +
    'intervention n’est effectuée sans son accord.',
  WARRANTY_CONDITION_6:
    '6. La garantie ne couvre pas les pannes ou dommages causés par\u00a0: A) une installation ou un ' +
    'branchement non conforme au manuel d’installation\u202f; B) un accident, une chute, un choc ou une ' +
    'collision\u202f; C) une immersion, un incendie ou le contact avec des substances corrosives\u202f; ' +
    'D) une réparation ou une modification effectuée par une personne non agréée par Kestran\u202f; E) une ' +
    'défaillance du circuit électrique de la moto ou une tension hors des valeurs indiquées dans le manuel.',
  WARRANTY_CONDITION_7:
    '7. La garantie est annulée si\u00a0: A) l’étiquette portant le numéro de série a été retirée, ' +
    'modifiée ou rendue illisible\u202f; B) le boîtier a été ouvert ou ses scellés ont été brisés\u202f; ' +
    'C) le justificatif d’achat a été modifié ou ne correspond pas au produit enregistré.',
  WARRANTY_CONDITION_8:
    '8. Cette garantie ne porte pas atteinte aux droits que l’acheteur tient de la législation sur la ' +
    'protection des consommateurs en vigueur dans son pays.',
  WARRANTY_DISCHARGES: 'Limitation de responsabilité',
  WARRANTY_DISCHARGE_1:
    'Avant de rouler, installez et configurez le produit exactement comme indiqué dans le manuel ' +
    'd’installation et dans les instructions de cette application. En cas de doute, faites-le installer ' +
    'par un mécanicien qualifié ou contactez le support Kestran.',
  WARRANTY_DISCHARGE_2:
    'Dans les limites permises par la loi, Kestran décline toute responsabilité pour les dommages causés à ' +
    'la moto, à son moteur ou à sa boîte de vitesses, ainsi que pour les blessures ou les dégâts matériels ' +
    'résultant d’une installation incorrecte, d’une configuration incorrecte ou d’une utilisation ' +
    'inappropriée du produit. Le pilote reste à tout moment responsable d’une conduite sûre et conforme au ' +
    'code de la route.',
  SENSOR_NOT_KEPT: 'Le boîtier n’a pas conservé ces réglages\u00a0:',
  SENSOR_NOT_KEPT_SENSITIVITY: 'sensibilité',
  SENSOR_NOT_KEPT_INVERSION: 'inversion du capteur',
  UPDATE_READY: 'Une nouvelle version de l’application est disponible.',
  UPDATE_RELOAD: 'Recharger',
  FORM_INCOMPLETE: 'Veuillez remplir les champs marqués en rouge',
  SESSION_EXPIRED: 'Votre session a pris fin. Veuillez vous reconnecter',
  PASSWORD_RULE:
    'De 8 à 15 caractères, sans espace, avec une minuscule, une majuscule, un chiffre et un symbole parmi $ @ % * &, point d’exclamation ou d’interrogation',
  PASSWORD_KEEP: 'Laissez-le vide pour garder le mot de passe actuel',
  REPORT_BY_MAIL: 'Envoyer le rapport par e-mail',
  REPORT_WEB_HINT:
    'Un navigateur ne peut pas joindre de fichier à un e-mail. Ouvrez votre messagerie et joignez le journal téléchargé, ou copiez le rapport dans votre webmail.',
  REPORT_OPEN_MAIL: 'Ouvrir la messagerie et télécharger le journal',
  REPORT_COPY: 'Copier le rapport',
  REPORT_DOWNLOAD_LOG: 'Télécharger le journal',
  REPORT_COPIED: 'Rapport copié',
  CUT_STEP_RPM_INITIAL: 'Régime initial',
  CUT_STEP_DELAY: 'Retard',
  CUT_STEP_RPM_UP_1: 'Régime max., plage 1',
  CUT_STEP_CUT_TIME_1: 'Temps de coupure, plage 1',
  CUT_STEP_RPM_UP_2: 'Régime max., plage 2',
  CUT_STEP_CUT_TIME_2: 'Temps de coupure, plage 2',
  CUT_STEP_RPM_UP_3: 'Régime max., plage 3',
  CUT_STEP_CUT_TIME_3: 'Temps de coupure, plage 3',
  CUT_STEP_CUT_TIME_4: 'Temps de coupure, plage 4',
  CUT_PARTIAL_TITLE: 'Configuration incomplète',
  CUT_PARTIAL_CONFIRMED: 'Confirmés par la platine',
  CUT_PARTIAL_UNCONFIRMED: 'Envoyé sans réponse, la platine l’a peut-être gardé',
  CUT_PARTIAL_NOT_WRITTEN: 'Non écrits, la platine garde la valeur précédente',
  CUT_PARTIAL_NONE: 'Aucun',
  CUT_APPLY_AGAIN: 'Appliquer à nouveau',
  CUT_CLOSE: 'Fermer',
  CUT_READBACK_MISMATCH: 'La platine n’a pas gardé',
  SETUPS_TITLE: 'Mes réglages',
  SETUP_SAVE_CURRENT: 'Enregistrer les valeurs actuelles',
  SETUP_NAME: 'Nom du réglage',
  SETUP_SAVED: 'Réglage enregistré',
  SETUP_REPLACE_MSG: 'Un réglage porte déjà ce nom. Le remplacer ?',
  SETUP_REPLACE: 'Remplacer',
  SETUP_RENAME: 'Renommer',
  SETUP_DELETE: 'Supprimer',
  SETUP_DELETE_MSG: 'Supprimer ce réglage du téléphone ?',
  SETUP_LOAD: 'Charger dans la page',
  SETUP_LOADED: 'Réglage chargé. Appuyez sur APPLIQUER pour l’envoyer à la platine',
  SETUP_CLAMPED: 'Réglage chargé. Les temps de coupure sous le minimum actuel ont été relevés au minimum',
  SETUP_SHARE: 'Partager',
  SETUP_COPIED: 'Code copié dans le presse-papiers',
  SETUP_CODE: 'Code du réglage',
  SETUP_IMPORT: 'Importer',
  SETUP_IMPORT_HINT: 'Collez ici un code partagé',
  SETUP_IMPORTED: 'Réglage importé',
  SETUP_EMPTY: 'Aucun réglage enregistré pour l’instant',
  SETUP_NAME_TAKEN: 'Un réglage porte déjà ce nom',
  SETUP_ERROR_NOT_CODE: 'Ceci n’est pas un code de réglage de coupure',
  SETUP_ERROR_VERSION: 'Le code vient d’une version de l’app que celle-ci ne connaît pas',
  SETUP_ERROR_TRUNCATED: 'Le code est incomplet. Copiez-le en entier',
  SETUP_ERROR_DAMAGED: 'Le code est abîmé et illisible',
  SETUP_ERROR_FIELDS: 'Il manque des valeurs dans le code',
  SETUP_ERROR_RANGE: 'Le code contient des valeurs hors des limites des réglages',
  SETUP_ERROR_STEP: 'Le code contient des valeurs hors des pas des réglages',
  SETUP_ERROR_ORDER: 'Dans le code, une limite de régime est inférieure à la précédente',
  SETUP_ERROR_NAME_LENGTH: 'Le nom doit compter de 1 à 40 caractères',
  SETUP_ERROR_NAME_MARKUP: 'Le nom ne peut contenir ni chevrons ni caractères de contrôle',
  // Read-back of an apply, kept edits and their marks
  APPLY_NOT_CONFIRMED:
    'Réglages envoyés, mais le boîtier ne les a pas confirmés. Vérifiez-les avec l’autodiagnostic de la page Aide ou appliquez-les à nouveau',
  NOT_ON_UNIT: 'Pas dans le boîtier\u00a0: non appliqué ou non confirmé',
  NOT_READ_FROM_UNIT: 'Valeurs non lues dans le boîtier. Connectez-vous pour voir celles qu’il contient',
  UNAPPLIED_TITLE: 'Modifications non appliquées',
  UNAPPLIED_MSG: 'Certaines modifications ne sont pas encore dans le boîtier. Que voulez-vous faire\u202f?',
  UNAPPLIED_STAY: 'Rester',
  UNAPPLIED_DISCARD: 'Abandonner',
  UNAPPLIED_APPLY: 'Appliquer',
  RECONNECT_AUTO: 'Reconnexion automatique',
  RECONNECT_AUTO_NOTE: 'Si la liaison avec la platine est coupée, l’application réessaie pendant 3 minutes',
  // the cut map
  CUT_MAP_TITLE: 'Carte de coupure',
  CUT_MAP_NO_CUT: 'Pas de coupure',
  CUT_MAP_RPM: 'tr/min',
  CUT_MAP_YOURS: 'Vos valeurs',
  CUT_MAP_PLATE: 'Sur la platine',
  CUT_MAP_ENGINE: 'Moteur',
  // What each restore resets, the saved-profile toast, the cut page's minus and plus names
  RESTORE_RESETS_CUT: 'Cela réinitialise le retard, les temps de coupure et les plages de régime.',
  RESTORE_RESETS_SENSOR: 'Cela réinitialise les réglages du capteur\u00a0: sensibilité et inversion.',
  RESTORE_RESETS_ALL:
    'Cela rétablit tous les réglages d’usine\u00a0: coupures, plages, capteur et type d’allumage.',
  PROFILE_SAVED: 'Profil enregistré',
  CUT_LESS: 'Moins',
  CUT_MORE: 'Plus',
  // The way back from an apply: the plate’s values kept before each one, and its undo
  UNDO: 'Défaire',
  UNDO_TITLE: 'Revenir aux valeurs précédentes ?',
  UNDO_MSG:
    'La platine reçoit de nouveau ces valeurs, par les mêmes étapes qu’APPLIQUER. Les modifications non appliquées de cette page sont remplacées.',
  SETUP_BEFORE_APPLY: 'Avant application',
  SETUPS_BEFORE_APPLY_TITLE: 'Gardées avant chaque application (les cinq dernières)',
  SETUPS_BEFORE_APPLY_EMPTY: 'Les valeurs de la platine sont gardées ici avant chaque application.',
  SETUPS_BEFORE_APPLY_UNREAD:
    'Aucun réglage lu sur la platine lors de cette visite : rien n’est gardé avant une application tant qu’ils ne sont pas lus.',
  SETUP_UNDO_APPLY: 'Envoyer ces valeurs à la platine',
  // A plate that does not answer with the engine running; what the settings page's choices and the restores left on the plate
  CHAIN_CANCEL: 'Annuler l’envoi',
  IGNITION_NOT_KEPT: 'La platine n’a pas gardé le type de coupure choisi. Elle reste sur\u00a0:',
  RESTORE_NOT_KEPT: 'La platine n’est pas revenue aux valeurs d’usine pour\u00a0:',
  RESTORE_ITEM_IGNITION: 'type de coupure',
  RIDES_RECORD: 'Enregistrer les trajets',
  RIDES_RECORD_NOTE:
    'Garde la plage où tourne le moteur tant que la platine est connectée. Les trajets restent sur ce téléphone.',
  RIDES_EMPTY:
    'Aucun trajet pour l’instant. Un trajet s’enregistre dès que le moteur tourne avec la platine connectée.',
  RIDES_OFF: 'L’enregistrement des trajets est désactivé (Réglages).',
  RIDES_KEPT: 'Conservés',
  RIDES_FULL:
    'Le journal est presque plein (100 trajets ou 50 heures) : le prochain trajet enregistré efface le plus ancien.',
  RIDES_BACKGROUND_ANDROID:
    'Sur Android, tant qu’un trajet est ouvert, une notification « Enregistrement du trajet » garde la liaison et le journal actifs écran éteint.',
  RIDES_BACKGROUND_IOS:
    'Sur iOS, le mode Bluetooth en arrière-plan garde la liaison et le journal actifs écran verrouillé.',
  RIDES_BACKGROUND_WEB: 'Dans un navigateur, le trajet s’enregistre tant que cet onglet est ouvert.',
  RIDES_BACKGROUND_TRIES:
    'Si la liaison tombe pendant un trajet, elle est retentée en arrière-plan aussi, jusqu’à 3 minutes.',
  RIDES_DELETE_ALL: 'Tout supprimer',
  RIDES_DELETE_ALL_MSG: 'Supprimer tous les trajets de ce téléphone ?',
  RIDE_TITLE: 'Trajet',
  RIDE_NOW: 'En cours',
  RIDE_DATE: 'Date',
  RIDE_START: 'Début',
  RIDE_DURATION: 'Durée',
  RIDE_PLATE: 'Platine',
  RIDE_BELOW_INITIAL: 'Sous le régime initial',
  RIDE_TIME_IN_RANGE: 'Temps dans chaque plage',
  RIDE_TIMELINE: 'Plage au fil du trajet',
  RIDE_HIGHEST: 'Plage la plus haute',
  RIDE_ENTERED: 'Entrées',
  RIDE_ENGINE_OFF: 'Moteur arrêté',
  RIDE_GAP: 'Liaison perdue',
  RIDE_MINUTES: 'min',
  RIDE_EXPORT_CSV: 'Exporter en CSV',
  RIDE_EXPORT_TEXT: 'Exporter le résumé',
  RIDE_DELETE: 'Supprimer le trajet',
  RIDE_DELETE_MSG: 'Supprimer ce trajet de ce téléphone ?',
  RIDE_DELETE_OK: 'Supprimer',
  RIDE_GONE: 'Ce trajet n’est plus conservé.',
  RIDE_EXPORT_FAILED: 'Le trajet n’a pas pu être exporté',
  RIDE_SHARES_LAST: 'Dernier trajet',
  RIDE_SHARES_ALL: 'Tous les trajets',
  RIDE_SHARES_TITLE: 'Temps de roulage par plage',
  // The backup, its restore and the comparison of two setups
  BACKUP_TITLE: 'Sauvegarde',
  BACKUP_NOTE:
    'Vos réglages, les valeurs gardées avant chaque application, vos préférences et le dernier relevé de la platine, dans un fichier. Sans mot de passe ni données du compte.',
  BACKUP_MAKE: 'Sauvegarder',
  BACKUP_RESTORE: 'Restaurer',
  BACKUP_INCLUDE_RIDES: 'Inclure les sorties',
  BACKUP_SAVED: 'Sauvegarde enregistrée',
  BACKUP_SHARED: 'Sauvegarde partagée',
  BACKUP_FAILED: 'La sauvegarde n’a pas pu être faite',
  RESTORE_SUMMARY_TITLE: 'Restaurer cette sauvegarde ?',
  RESTORE_FILE_HOLDS: 'Le fichier contient',
  RESTORE_MADE_ON: 'Faite le',
  RESTORE_SETUPS: 'Réglages',
  RESTORE_KEPT: 'Valeurs gardées avant application',
  RESTORE_RIDES: 'Sorties',
  RESTORE_PLATE: 'Relevé de la platine, numéro de série',
  RESTORE_CHANGES: 'Ce que la restauration change',
  RESTORE_NEW_SETUPS: 'Nouveaux réglages',
  RESTORE_RENAMED_SETUPS: 'Même nom, autres valeurs, gardés sous un autre nom',
  RESTORE_SKIPPED_SETUPS: 'Déjà sur ce téléphone, ignorés',
  RESTORE_OVERWRITTEN_SETUPS: 'Même nom, autres valeurs, remplacés par ceux du fichier',
  RESTORE_REMOVED_SETUPS: 'Réglages supprimés de ce téléphone',
  RESTORE_CHOICES_CHANGED: 'Préférences qui changent',
  RESTORE_NO_CHANGE: 'Rien ne change sur ce téléphone',
  RESTORE_PLATE_NOT_SENT:
    'Rien n’est envoyé à la platine : chargez un réglage restauré depuis Mes réglages et appliquez-le là.',
  RESTORE_MERGE: 'Fusionner',
  RESTORE_REPLACE: 'Tout remplacer',
  RESTORE_REPLACE_TITLE: 'Tout remplacer ?',
  RESTORE_REPLACE_MSG:
    'Les réglages, valeurs gardées et préférences de ce téléphone deviennent ceux du fichier. Les réglages absents du fichier sont supprimés.',
  RESTORE_DONE: 'Restauration terminée : tout le fichier est sur ce téléphone',
  RESTORE_FAILED: 'La restauration a échoué : rien n’a été modifié',
  CHOICE_LANGUAGE: 'Langue',
  CHOICE_PRESET: 'Préréglage',
  CHOICE_RECORDING: 'Enregistrement des sorties',
  CHOICE_NONE: 'aucun',
  CHOICE_ON: 'activé',
  CHOICE_OFF: 'désactivé',
  BACKUP_ERROR_TOO_LARGE: 'Le fichier dépasse 20 Mo : ce n’est pas une sauvegarde de cette app',
  BACKUP_ERROR_TRUNCATED: 'Le fichier est incomplet : il s’arrête trop tôt',
  BACKUP_ERROR_DAMAGED: 'Le fichier est endommagé et illisible',
  BACKUP_ERROR_NOT_BACKUP: 'Ce fichier n’est pas une sauvegarde Kestran',
  BACKUP_ERROR_NEWER:
    'La sauvegarde vient d’une version plus récente de l’app. Mettez l’app à jour pour la restaurer',
  BACKUP_ERROR_FIELD: 'Le fichier a une entrée absente ou invalide',
  BACKUP_ERROR_SETUP: 'Réglage',
  BACKUP_ERROR_DUPLICATE: 'Deux réglages du fichier ont le même nom',
  BACKUP_ERROR_RIDE: 'Une sortie du fichier est illisible, numéro',
  BACKUP_ERROR_READ: 'Le fichier n’a pas pu être lu',
  BACKUP_REASON_FIELDS: 'des valeurs manquent',
  BACKUP_REASON_RANGE: 'une valeur sort des limites des réglages',
  BACKUP_REASON_STEP: 'une valeur ne suit pas les pas des réglages',
  BACKUP_REASON_ORDER: 'une limite de régime est sous la précédente',
  BACKUP_REASON_NAME: 'son nom ne peut pas être gardé',
  SETUP_COMPARE: 'Comparer',
  COMPARE_TITLE: 'Comparer deux réglages',
  COMPARE_FIRST: 'Premier (trait plein)',
  COMPARE_SECOND: 'Second (pointillés)',
  COMPARE_PLATE_RECORD: 'Dernier relevé de la platine',
  COMPARE_VALUE: 'Valeur',
  COMPARE_SAME: 'Les deux sont identiques',
  COMPARE_DIFFERENCES: 'Différences',
  COMPARE_DIFFERS: 'différent',
  COMPARE_NEED_TWO: 'Enregistrez d’abord un réglage : comparer en demande deux.',
  // The profile editor's current password, asked before a new password or mail
  CURRENT_PASSWORD: 'Mot de passe actuel',
  CURRENT_PASSWORD_NOTE: 'Nécessaire pour changer le mot de passe ou l’adresse e-mail',
  CURRENT_PASSWORD_WRONG: 'Le mot de passe actuel n’est pas correct',
  // Reach: the back button, the date picker’s own texts, the RPM gauge’s spoken name
  BACK: 'Retour',
  DATE_PREVIOUS_MONTH: 'Mois précédent',
  DATE_NEXT_MONTH: 'Mois suivant',
  DATE_SHOW_YEARS: 'Afficher le choix de l’année',
  DATE_HIDE_YEARS: 'Masquer le choix de l’année',
  DATE_TODAY: 'Aujourd’hui',
  DATE_PICK_MONTH: 'Choisir un mois',
  DATE_PICK_YEAR: 'Choisir une année',
};
