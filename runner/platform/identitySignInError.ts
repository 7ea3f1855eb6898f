import type { IdentitySignInFailure } from './identitySignIn';

/** A sign-in that gave no identity token, and why. */
export class IdentitySignInError extends Error {
  constructor(
    readonly code: IdentitySignInFailure,
    message: string,
  ) {
    super(message);
    this.name = 'IdentitySignInError';
  }
}
