import { Config } from '../api/Config';
import { translate } from '../i18n';
import { showAlert } from '../platform/alert';

// The premium-content alert: one plain button that only closes it; tapping beside it does nothing.
// Returns at once; nothing waits for the answer.
export function openInactiveModal(): void {
  try {
    showAlert(translate('video.premiumContent'), translate('video.activateAccount', { domain: Config.tenant.domain }), [
      { text: translate('video.close'), style: 'default' },
    ]);
  } catch {
    // An alert that cannot be shown never breaks the play request.
  }
}
