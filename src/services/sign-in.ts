// What both sign-in roads share: the automatic one at start and the sign-in form.
import type { PushService } from '../platform/types';
import type { ToolServiceProvider } from './tool-service';
import { isSuccess, type ServerReply } from './types';
import type { AppState, UserInfo } from '../session/app-state';
import { isRecord } from './records';

// Every screen reads these records of the signed-in user without looking again.
const isId = (value: unknown): boolean =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');

/** Absent, null, or a list of records. */
const isRecordList = (value: unknown): boolean =>
  value === undefined || value === null || (Array.isArray(value) && value.every(isRecord));

/**
 * The signed-in user of an accepted reply, when it holds what every screen reads: a token, a
 * `secUser` with a `userId`, and estate and permission lists that are lists (or absent, or
 * null). Null for a refusal and for any other accepted reply.
 */
export function signedInUser(reply: ServerReply): UserInfo | null {
  if (!isSuccess(reply)) return null;
  const data = reply.return_data;
  const object = isRecord(data) ? data.object : undefined;
  if (!isRecord(object)) return null;
  const usable =
    typeof object.token === 'string' &&
    object.token !== '' &&
    isRecord(object.secUser) &&
    isId(object.secUser.userId) &&
    isRecordList(object.estateList) &&
    isRecordList(object.permissionList);
  return usable ? (object as UserInfo) : null;
}

export interface SignInOutcome {
  accepted(user: UserInfo): void;
  /** The server refused the sign-in (`return_code` other than "000000"). */
  refused(reply: ServerReply): void;
  /** No usable reply: no reply at all, or an accepted one without a usable user. */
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
      else if (isSuccess(reply)) outcome.failed();
      else outcome.refused(reply);
    },
    () => outcome.failed(),
    // Both roads tell a failure their own way: the form by its message, the start-up not at all.
    { failureNotice: 'none' },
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
