import type { LanguageCode } from '../../config/app-config';

/** The forgotten-password alert's own texts, which are not in the label catalogue. */
export interface ForgotPasswordTexts {
  readonly title: string;
  readonly message: string;
  readonly cancel: string;
  readonly send: string;
  /** Followed by the address entered. The server mails a link to set a new password, never the password. */
  readonly sent: string;
  readonly notRegistered: string;
}

export const FORGOT_PASSWORD_TEXTS: Readonly<Record<LanguageCode, ForgotPasswordTexts>> = {
  Esp: {
    title: 'Olvidé mi contraseña',
    message: 'Ingrese el email para recuperar su contraseña',
    cancel: 'Cancelar',
    send: 'Enviar',
    sent: 'Se envió un enlace para elegir una nueva contraseña a ',
    notRegistered: 'El email no esta registrado',
  },
  Eng: {
    title: 'I forgot my password',
    message: 'Enter the email to recover your password',
    cancel: 'Cancel',
    send: 'Send',
    sent: 'A link to set a new password was sent to ',
    notRegistered: 'The email is not registered',
  },
  Fra: {
    title: "j'ai oublié mon mot de passe",
    message: "Entrez l'email pour récupérer votre mot de passe",
    cancel: 'Annuler',
    send: 'Envoyer',
    sent: 'Un lien pour choisir un nouveau mot de passe a été envoyé à ',
    notRegistered: "L'email n'est pas enregistré",
  },
  Por: {
    title: 'Esqueci a minha senha',
    message: 'Digite o e-mail para recuperar sua senha',
    cancel: 'Cancelar',
    send: 'Enviar',
    sent: 'Um link para definir uma nova senha foi enviado para ',
    notRegistered: 'O email não está cadastrado',
  },
};
