import { featureTexts } from './types';

// Deleting one's account from the account screen, and the outcome's notice.
export const texts = featureTexts({
  en: {
    button: 'Delete account',
    title: 'Delete your account?',
    message: 'Your account and everything kept with it will be deleted. This cannot be undone. Enter your password to confirm.',
    password: 'Password',
    confirm: 'Delete',
    wrongPassword: 'The password is not right.',
    doneTitle: 'Account deleted',
    done: 'Your account has been deleted.',
    failed: 'An error occurred deleting your account.',
    pageFailed: 'The page for deleting your account could not be opened.',
  },
  es: {
    button: 'Eliminar cuenta',
    title: '¿Eliminar tu cuenta?',
    message: 'Se eliminarán tu cuenta y todo lo que se guarda con ella. No se puede deshacer. Ingresa tu contraseña para confirmar.',
    password: 'Contraseña',
    confirm: 'Eliminar',
    wrongPassword: 'La contraseña no es correcta.',
    doneTitle: 'Cuenta eliminada',
    done: 'Tu cuenta ha sido eliminada.',
    failed: 'Ocurrió un error al eliminar tu cuenta.',
    pageFailed: 'No se pudo abrir la página para eliminar tu cuenta.',
  },
  br: {
    button: 'Excluir conta',
    title: 'Excluir sua conta?',
    message: 'Sua conta e tudo o que é guardado com ela serão excluídos. Isso não pode ser desfeito. Digite sua senha para confirmar.',
    password: 'Senha',
    confirm: 'Excluir',
    wrongPassword: 'A senha não está correta.',
    doneTitle: 'Conta excluída',
    done: 'Sua conta foi excluída.',
    failed: 'Ocorreu um erro ao excluir sua conta.',
    pageFailed: 'Não foi possível abrir a página para excluir sua conta.',
  },
});
