// Portuguese texts.
import type { TranslationTable } from './types';

/**
 * The groups are separate entries even where the wording matches: 'Esqueceu sua senha?' is both
 * login.forgotPasswordText and forgot.screenTitle, and 'Redefinir senha' is both
 * forgot.forgotPassword and reset.resetPassword, so a new wording has to be made in each. The
 * marks in double braces are names, not text to translate: {{domain}} in account.inactiveSubTitle
 * and video.activateAccount, {{user_ip}} in video.duplicateSession, spelled as in the English and
 * Spanish tables.
 */
const br: TranslationTable = {
  login: {
    emailLabel: 'O email',
    passwordLabel: 'Senha',
    loginText: 'Conecte-se',
    registerText: 'Registro',
    forgotPasswordText: 'Esqueceu sua senha?',
    noAccountText: 'Não possui uma conta?',
  },
  register: {
    screenTitle: 'Registro',
    nameLabel: 'Nome',
    lastNameLabel: 'Sobrenome',
    emailLabel: 'O email',
    documentLabel: 'C.I.',
    passwordLabel: 'Senha',
    loginText: 'Conecte-se',
    registerText: 'Registro',
  },
  forgot: {
    screenTitle: 'Esqueceu sua senha?',
    forgotPassword: 'Redefinir senha',
    resetTitle: 'Um email foi enviado com instruções sobre como redefinir sua senha.',
    resetSubTitle: 'Se você não receber o e-mail dentro de alguns minutos, verifique a pasta de spam.',
  },
  reset: {
    resetPassword: 'Redefinir senha',
  },
  account: {
    screenTitle: 'Conta',
    nameLabel: 'Name',
    lastNameLabel: 'Last name',
    documentLabel: 'C.I.',
    emailLabel: 'O email',
    expireLabel: 'Expirar',
    statusLabel: 'Status',
    activeValue: 'Ativo',
    inactiveValue: 'Registrado',
    logoutLabel: 'Sair',
    inactiveTitle: 'Conta registrada.',
    inactiveSubTitle: 'Para acessar todo o conteúdo, você pode ativá-lo {{domain}}.',
  },
  search: {
    screenTitle: 'Procurar',
    searchLabel: 'Procurar...',
    searchEmpty: 'Nenhum resultado encontrado...',
  },
  forms: {
    required: 'Isso é necessário.',
  },
  categories: {
    outstanding: 'Excepcional',
    newest: 'O mais novo',
    free: 'Livre',
  },
  library: {
    seeAllLabel: 'Ver tudo',
  },
  header: {
    viewLabel: 'Ver Ahora',
    liveLabel: 'Viver',
    hoursLabel: 'Horas',
    minutesLabel: 'Minutos',
    secondsLabel: 'Segundos',
  },
  video: {
    duplicateAlertTitle: 'Sessão duplicada',
    duplicateSession:
      'Você tem outra sessão ativa em outro local ({{user_ip}}). Pressione Continuar para destruir todas as outras sessões.',
    unavailableVideo: 'Vídeo indisponível.',
    premiumContent: 'Premium Content',
    activateAccount: 'Para acessar, ative sua conta em {{domain}}.',
    close: 'Cerrar',
  },
  general: {
    continueButton: 'Continuar',
    cancelButton: 'Cancelar',
  },
  error: {
    title: 'Erro',
    fetchEvents: 'Ocorreu um erro ao buscar eventos.',
    fetchUser: 'Ocorreu um erro ao acessar seu usuário.',
    fetchVideo: 'Ocorreu um erro ao buscar o vídeo.',
    searchEvents: 'Ocorreu um erro ao procurar eventos.',
    login: 'Ocorreu um erro ao tentar fazer login.',
    loginCredentials: 'E-mail e / ou senha incorretos.',
    signup: 'Ocorreu um erro ao criar sua conta.',
    playVideo: 'Ocorreu um erro ao tentar reproduzir o vídeo.',
    forgotPassword: 'Ocorreu um erro ao tentar enviar um link de redefinição.',
    resetPassword: 'Ocorreu um erro ao tentar redefinir sua senha. Tente novamente.',
  },
};

/**
 * The key for Portuguese is br here, in the label tables and in the feature texts alike. It is not
 * the language code a browser gives: the tag pt-BR reads as the code pt, so a lookup by that code
 * alone would not arrive at a key named br.
 */
export default br;
