export const account = {
  signIn: 'Sign in / Sign up',
  rename: 'Change display name',
  resetPassword: 'Reset password',
  deleteAccount: 'Delete account',
  signOut: 'Sign out',
  copyDiagnostics: 'Copy diagnostics',
};
