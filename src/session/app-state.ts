// The one app-wide record of the current run: who is signed in and which estate is in use.
// Held in memory only; several names point at the same records on purpose (see fillAppState).

export type Id = string | number;

export interface SecUser {
  userId: Id;
  organizationId: Id;
  companyId: Id;
  name?: string;
  userName?: string;
  createTime?: unknown;
  humanFace?: string;
  humanFaceStatus?: number | string | null;
  [key: string]: unknown;
}

export interface Estate {
  estateId: Id;
  name: string;
  [key: string]: unknown;
}

export interface Permission {
  permissionCode: string;
  [key: string]: unknown;
}

export interface UserInfo {
  token?: string;
  secUser: SecUser;
  secRole?: { roleName?: string; [key: string]: unknown };
  company?: { id: Id; name: string; [key: string]: unknown };
  estateList?: Estate[] | null;
  permissionList?: Permission[] | null;
  currentEstate?: Estate | null;
  [key: string]: unknown;
}

export interface AppState {
  USER_INFO?: UserInfo;
  PropertyData?: SecUser;
  PropertyDataEstate?: Estate[] | null;
  MENULIST?: Permission[] | null;
  IMGURL?: string;
}

export function createAppState(): AppState {
  return {};
}

/** Replaces the signed-in user with the `object` of an accepted sign-in reply. */
export function fillAppState(state: AppState, object: UserInfo): void {
  state.PropertyData = object.secUser;
  state.USER_INFO = object;
  state.PropertyDataEstate = object.estateList;
  state.MENULIST = object.permissionList;
  // Written through the state, so a reactive state notices it like the fields above.
  const info = state.USER_INFO;
  if (info.estateList !== undefined && info.estateList !== null) {
    info.currentEstate = info.estateList.length > 0 ? info.estateList[0] : null;
  }
}

/** Drops the signed-in user and its token, as at sign-out; the last photo's path stays. */
export function clearAppState(state: AppState): void {
  delete state.USER_INFO;
  delete state.PropertyData;
  delete state.PropertyDataEstate;
  delete state.MENULIST;
}

/** The estate in use, or null when there is none (no user, or an empty estate list). */
export function currentEstate(state: AppState): Estate | null {
  return state.USER_INFO?.currentEstate ?? null;
}
