/*
 * Queues sign-in outcomes and hands them out first in, first out, throwing the errors and
 * returning the results, with each request logged before it is answered.
 */
import { IdentitySignInError } from './identitySignInError';
import type {
  IdentityProviderName,
  IdentitySignIn,
  IdentitySignInRequest,
  IdentitySignInResult,
} from './identitySignIn';

/** A scripted sign-in for tests: each call takes the next answer; the requests are kept. */
export function createMemoryIdentitySignIn(clientIds: Partial<Record<IdentityProviderName, string>> = {}) {
  const answers: (IdentitySignInResult | IdentitySignInError)[] = [];
  const requests: IdentitySignInRequest[] = [];
  const service: IdentitySignIn = {
    clientIdOf: (provider) => clientIds[provider] ?? '',
    signIn: async (request) => {
      requests.push(request);
      // An empty queue acts like a user who cancelled, so a call with nothing scripted rejects and
      // does not hang.
      const answer = answers.shift() ?? new IdentitySignInError('cancelled', 'no answer scripted');
      if (answer instanceof IdentitySignInError) throw answer;
      return answer;
    },
  };
  return {
    service,
    requests,
    answer: (result: IdentitySignInResult | IdentitySignInError) => answers.push(result),
  };
}
