import type { LanguageCode } from '../../config/app-config';

/** The e-mail confirmation: the message is `before`, the address typed, then `after`. */
export const EMAIL_CONFIRM_TEXTS: Record<
  LanguageCode,
  { title: string; before: string; after: string; confirm: string; change: string }
> = {
  Esp: {
    title: 'Verificar email',
    before: 'Va a crear un usuario con el siguiente mail ',
    after: '. Este mail le permitirá recuperar su usuario en caso de pérdida.',
    confirm: 'Confirmar',
    change: 'Modificar',
  },
  Eng: {
    title: 'Verify email',
    before: 'You will create a user with the following email ',
    after: '. This email will allow you to recover your username in case of loss.',
    confirm: 'Confirm',
    change: 'Modify',
  },
  Fra: {
    title: 'Vérifier les courriels',
    before: "Vous allez créer un utilisateur avec l'e-mail suivant ",
    after: '. Cet email vous permettra de récupérer votre identifiant en cas de perte.',
    confirm: 'Confirmer',
    change: 'Modifier',
  },
  Por: {
    title: 'Verificar e-mail',
    before: 'Você criará um usuário com o seguinte e-mail ',
    after: '. Este e-mail permitirá que você recupere seu nome de usuário em caso de perda.',
    confirm: 'Confirme',
    change: 'Modificar',
  },
};

/** The motion-sensor notice; its title is the label ATENTION. */
export const MOTION_NOTICE_TEXTS: Record<
  LanguageCode,
  { message: string; checkbox: string; button: string }
> = {
  Esp: {
    message:
      'La unidad de control de este quickshifter cuenta con un sensor de movimiento. Es imprescindible su correcta fijación al vehículo para su funcionamiento',
    checkbox: 'No volver a mostrar este mensaje',
    button: 'Aceptar',
  },
  Eng: {
    message:
      'The control unit of this quickshifter has a motion sensor. Its correct fixing to the vehicle is essential for its operation',
    checkbox: 'Do not show this message again',
    button: 'Okay',
  },
  Fra: {
    message:
      "L'unité de commande de ce quickshifter dispose d'un capteur de mouvement. Une bonne fixation au véhicule est essentielle à son fonctionnement",
    checkbox: 'Ne plus afficher ce message',
    button: 'Accepter',
  },
  Por: {
    message:
      'A unidade de controle deste quickshifter possui um sensor de movimento. A fixação correta ao veículo é essencial para seu funcionamento',
    checkbox: 'Não mostrar esta mensagem novamente',
    button: 'Aceitar',
  },
};

/** Texts that stay Spanish in every language. */
export const FIXED_TEXTS = {
  share: 'Compartir',
  selectCancel: 'Cancelar',
  facebookMissing: 'Debe tener la app de facebook para poder compartir',
  facebookFailed: 'No se pudo abrir facebook',
  instagramMissing: 'Debe tener la app de instagram para poder compartir',
  instagramFailed: 'No se pudo compartir por instagram',
  caption: 'Estoy usando Quick Shifter Kestran',
} as const;
