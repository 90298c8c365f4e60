// English texts: the keys every table has.
const en = {
  login: {
    emailLabel: 'Email',
    passwordLabel: 'Password',
    loginText: 'Login',
    registerText: 'Register',
    forgotPasswordText: 'Forgot your Password?',
    noAccountText: "Don't have an account?",
  },
  register: {
    screenTitle: 'Register',
    nameLabel: 'Name',
    lastNameLabel: 'Last name',
    emailLabel: 'Email',
    documentLabel: 'C.I.',
    passwordLabel: 'Password',
    loginText: 'Login',
    registerText: 'Register',
  },
  forgot: {
    screenTitle: 'Forgot your Password?',
    forgotPassword: 'Reset Password',
    resetTitle: 'An email was sent with instructions how to reset your password.',
    resetSubTitle: "If you don't receive the email within a few minutes, please check the spam folder.",
  },
  reset: {
    resetPassword: 'Reset Password',
  },
  account: {
    screenTitle: 'Account',
    nameLabel: 'Name',
    lastNameLabel: 'Last name',
    documentLabel: 'C.I.',
    emailLabel: 'Email',
    expireLabel: 'Expire',
    statusLabel: 'Status',
    activeValue: 'Active',
    inactiveValue: 'Registered',
    logoutLabel: 'Logout',
    inactiveTitle: 'Registered Account.',
    inactiveSubTitle: 'To access every the content you can activate it on {{domain}}.',
  },
  search: {
    screenTitle: 'Search',
    searchLabel: 'Search...',
    searchEmpty: 'No Results found...',
  },
  forms: {
    required: 'This is required.',
  },
  categories: {
    outstanding: 'Outstanding',
    newest: 'Newest',
    free: 'Free',
  },
  library: {
    seeAllLabel: 'See All',
  },
  header: {
    viewLabel: 'Watch Now',
    liveLabel: 'Live',
    hoursLabel: 'Hours',
    minutesLabel: 'Minutes',
    secondsLabel: 'Seconds',
  },
  video: {
    duplicateAlertTitle: 'Duplicate Session',
    duplicateSession: 'You have another session active on another location ({{user_ip}}). Press Continue to destroy all other sessions.',
    unavailableVideo: 'Video unavailable.',
    premiumContent: 'Premium Content',
    activateAccount: 'To view this content activate your account in {{domain}}.',
    close: 'Close',
  },
  general: {
    continueButton: 'Continue',
    cancelButton: 'Cancel',
  },
  error: {
    title: 'Error',
    fetchEvents: 'An error occurred fetching events.',
    fetchUser: 'An error occurred accessing your user.',
    fetchVideo: 'An error occurred fetching the video.',
    searchEvents: 'An error occurred searching for events.',
    login: 'An error occurred trying to login.',
    loginCredentials: 'Invalid credentials.',
    signup: 'An error occurred creating your account.',
    playVideo: 'An error occurred trying to play the video.',
    forgotPassword: 'An error occurred trying to send you a reset link.',
    resetPassword: 'An error occurred trying to reset your password, please try again.',
  },
};

/**
 * The table has no type annotation and no `as const`, so its type is inferred from the literal:
 * the group and key names are fixed, while each text is just a string. With `as const`, a type
 * taken from this table would demand the English wording itself, and no translation could satisfy
 * it. A key added, renamed or removed here has to be followed in the Spanish and Portuguese
 * tables. The same goes for the names in double braces, {{domain}} and {{user_ip}}, which the
 * three languages share. video.duplicateSession tells the viewer to press Continue, the wording of
 * general.continueButton, so those two texts change together.
 */
export default en;
