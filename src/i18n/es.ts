// Spanish texts.
import type { TranslationTable } from './types';

/**
 * The annotation has the compiler check this literal against TranslationTable right here, so a
 * mismatch shows at the table and not where a text is used. Some texts depend on each other:
 * video.duplicateSession says 'Presiona Continuar', which quotes general.continueButton, and
 * 'Registrate' stands in login.registerText, register.screenTitle and register.registerText, so a
 * change to one leaves the others behind. account.inactiveValue reads 'Registrado' and not a word
 * for inactive, in line with account.inactiveTitle, 'Cuenta registrada.'
 */
const es: TranslationTable = {
  login: {
    emailLabel: 'Email',
    passwordLabel: 'Contraseña',
    loginText: 'Login',
    registerText: 'Registrate',
    forgotPasswordText: 'Olvidaste tu Contraseña?',
    noAccountText: 'No tenes cuenta?',
  },
  register: {
    screenTitle: 'Registrate',
    nameLabel: 'Nombre',
    lastNameLabel: 'Apellido',
    emailLabel: 'Email',
    documentLabel: 'C.I.',
    passwordLabel: 'Contraseña',
    loginText: 'Login',
    registerText: 'Registrate',
  },
  forgot: {
    screenTitle: 'Olvidaste tu Contraseña?',
    forgotPassword: 'Resetea tu Contraseña',
    resetTitle: 'Un coreo fue enviado con instrucciones para que resetees tu contraseña.',
    resetSubTitle: 'Si no lo recibis dentro de unos minutos, por facor revisá tu casilla de correo no deseado.',
  },
  reset: {
    resetPassword: 'Resetea tu Contraseña',
  },
  account: {
    screenTitle: 'Cuenta',
    nameLabel: 'Name',
    lastNameLabel: 'Last name',
    documentLabel: 'C.I.',
    emailLabel: 'Email',
    expireLabel: 'Expira',
    statusLabel: 'Estado',
    activeValue: 'Activo',
    inactiveValue: 'Registrado',
    logoutLabel: 'Salir',
    inactiveTitle: 'Cuenta registrada.',
    inactiveSubTitle: 'Para acceder a todos los contenidos puedes activar tu cuenta en {{domain}}.',
  },
  search: {
    screenTitle: 'Búsqueda',
    searchLabel: 'Buscar...',
    searchEmpty: 'No se encontraron resultados...',
  },
  forms: {
    required: 'Este campo es obligatorio.',
  },
  categories: {
    outstanding: 'Destacados',
    newest: 'Recientes',
    free: 'Gratuitos',
  },
  library: {
    seeAllLabel: 'Ver Todos',
  },
  header: {
    viewLabel: 'Ver Ahora',
    liveLabel: 'Vivo',
    hoursLabel: 'Horas',
    minutesLabel: 'Minutos',
    secondsLabel: 'Segundos',
  },
  video: {
    duplicateAlertTitle: 'Sesión Duplicada',
    duplicateSession: 'Tienes otra sesión active en otra ubicación ({{user_ip}}). Presiona Continuar para cerrar tus otras sesiones.',
    unavailableVideo: 'Video no disponible.',
    premiumContent: 'Contenido Premium',
    activateAccount: 'Para acceder a este contenido activa tu cuenta en {{domain}}.',
    close: 'Cerrar',
  },
  general: {
    continueButton: 'Continuar',
    cancelButton: 'Cancelar',
  },
  error: {
    title: 'Error',
    fetchEvents: 'Ocurrió un error al cargar eventos.',
    fetchUser: 'Ocurrió un error al acceder a tu usuario.',
    fetchVideo: 'Ocurrió un error al cargar el video.',
    searchEvents: 'Ocurrió un error al buscar eventos.',
    login: 'Ocurrió un error al intentar ingresar.',
    loginCredentials: 'Email y/o Contraseña incorrectos.',
    signup: 'Ocurrió un error al crear tu cuenta.',
    playVideo: 'Ocurrió un error al reproducir el video.',
    forgotPassword: 'Ocurrió un error al enviarte el link para resetear tu contraseña.',
    resetPassword: 'Ocurrió un error al intentar resetear tu contraseña, por favor intenta de nuevo.',
  },
};

/**
 * Within error, login is the general failure text and loginCredentials the one for a wrong email
 * or password; it does not say which of the two was wrong. Whoever adds a text should put it under
 * the same group and key as in the English table, since the key names are shared and only the
 * wording differs.
 */
export default es;
