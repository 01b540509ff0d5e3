/**
 * English labels for the account actions, all of them fixed texts.
 */
export const account = {
  signIn: 'Connect AI',
  rename: 'Change display name',
  resetPassword: 'Replace API key',
  deleteAccount: 'Delete account',
  signOut: 'Sign out',
  copyDiagnostics: 'Copy diagnostics',
};
