// The shape every language table has: the same sections and keys.
export type TranslationTable = {
  login: { emailLabel: string; passwordLabel: string; loginText: string; registerText: string; forgotPasswordText: string; noAccountText: string; };
  register: { screenTitle: string; nameLabel: string; lastNameLabel: string; emailLabel: string; documentLabel: string; passwordLabel: string; loginText: string; registerText: string; };
  /**
   * AuthStack uses `screenTitle` here and in `register` as the header titles of those two cards.
   */
  forgot: { screenTitle: string; forgotPassword: string; resetTitle: string; resetSubTitle: string; };
  /**
   * Doubles as the header title of the ResetScreen card.
   */
  reset: { resetPassword: string; };
  /**
   * `inactiveSubTitle` is filled with a `domain` parameter. The type checks only that it is a
   * string, so a placeholder spelled differently in one language still compiles and reads as
   * nothing.
   */
  account: { screenTitle: string; nameLabel: string; lastNameLabel: string; documentLabel: string; emailLabel: string; expireLabel: string; statusLabel: string; activeValue: string; inactiveValue: string; logoutLabel: string; inactiveTitle: string; inactiveSubTitle: string; };
  search: { screenTitle: string; searchLabel: string; searchEmpty: string; };
  forms: { required: string; };
  categories: { outstanding: string; newest: string; free: string; };
  library: { seeAllLabel: string; };
  header: { viewLabel: string; liveLabel: string; hoursLabel: string; minutesLabel: string; secondsLabel: string; };
  /**
   * `duplicateSession` takes `user_ip` and `activateAccount` takes `domain`; the names in the
   * tables have to match those the callers pass. `close` is also the accessible name of the modal
   * cards' CloseButton.
   */
  video: { duplicateAlertTitle: string; duplicateSession: string; unavailableVideo: string; premiumContent: string; activateAccount: string; close: string; };
  player: { screenLabel: string; back: string; volume: string; fullscreen: string; exitFullscreen: string; seekBar: string; seekBack: string; seekForward: string; play: string; pause: string; timer: string; };
  general: { continueButton: string; cancelButton: string; };
  error: { title: string; fetchEvents: string; fetchUser: string; fetchVideo: string; searchEvents: string; login: string; loginCredentials: string; signup: string; playVideo: string; forgotPassword: string; resetPassword: string; };
};
