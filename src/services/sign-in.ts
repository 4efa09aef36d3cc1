// What both sign-in roads share: the automatic one at start and the sign-in form.
import type { PushService } from '../platform/types';
import type { ToolServiceProvider } from './tool-service';
import { isSuccess, type ServerReply } from './types';
import type { AppState, UserInfo } from '../session/app-state';

/** The signed-in user of an accepted reply; null for a refusal or an accepted reply without a user. */
export function signedInUser(reply: ServerReply): UserInfo | null {
  if (!isSuccess(reply)) return null;
  const data = reply.return_data as { object?: unknown } | null | undefined;
  const object = data !== null && typeof data === 'object' ? data.object : undefined;
  return object !== null && typeof object === 'object' && !Array.isArray(object)
    ? (object as UserInfo)
    : null;
}

export interface SignInOutcome {
  accepted(user: UserInfo): void;
  refused(reply: ServerReply): void;
  failed(): void;
}

/** Posts the sign-in with the texts exactly as given. */
export function sendSignIn(
  toolService: ToolServiceProvider,
  loginName: string,
  password: string,
  outcome: SignInOutcome,
): void {
  toolService.doPost(
    '/login/userLogin',
    { loginName, password },
    (reply) => {
      const user = signedInUser(reply);
      if (user) outcome.accepted(user);
      else outcome.refused(reply);
    },
    () => outcome.failed(),
  );
}

/** Holder of the number of the next push call; each sign-in road counts its own from 0. */
export interface PushSequence {
  sequence: number;
}

/**
 * Points the push target at the signed-in member: the alias is the login name and, when the
 * member has estates, the tags are the current estate and the organization. Not awaited; push
 * failures are ignored.
 */
export function registerPush(
  owner: PushSequence,
  push: PushService,
  appState: AppState,
  loginName: string,
): void {
  ignoreFailure(() => push.setAlias(loginName, owner.sequence));
  owner.sequence += 1;
  const estate = appState.USER_INFO?.currentEstate;
  if (appState.PropertyDataEstate && appState.PropertyDataEstate.length > 0 && estate) {
    const tags = [String(estate.estateId), `O_${appState.PropertyData?.organizationId}`];
    ignoreFailure(() => push.setTags(tags, owner.sequence));
    owner.sequence += 1;
  }
}

function ignoreFailure(call: () => Promise<void>): void {
  try {
    call().catch(() => undefined);
  } catch {
    // a push service that throws at once is ignored the same way
  }
}
