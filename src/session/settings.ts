// The build settings. Vite inlines VITE_* variables at build time; the server defaults point at the
// fake company server that `npm start` mounts on the same origin.
export interface Settings {
  apiBaseUrl: string;
  faceUploadUrl: string;
  imageUploadUrl: string;
  imageBaseUrl: string;
  appVersionNumber: number;
  /** The baby house's emergency contact number, printed on every baby-house record. */
  babyHouseEmergencyPhone: string;
  /** The operator named on every shared-item record row. */
  sharedItemOperatorName: string;
  /** How long a server call may wait for its reply before it counts as failed. */
  requestTimeoutMs: number;
  /** How long a picture or file upload may take before it counts as failed. */
  uploadTimeoutMs: number;
}

function readNumber(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const n = Number(text);
  if (!Number.isFinite(n)) throw new Error(`${name} must be a plain number, got "${text}"`);
  return n;
}

function readDuration(name: string, text: string | undefined, fallback: number): number {
  const ms = readNumber(name, text, fallback);
  if (ms <= 0) throw new Error(`${name} must be a number of milliseconds above 0, got "${text}"`);
  return ms;
}

const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string> }).env ?? {};

export const settings: Settings = {
  apiBaseUrl: env.VITE_API_BASE_URL || '/api',
  faceUploadUrl: env.VITE_FACE_UPLOAD_URL || '/upload/face',
  imageUploadUrl: env.VITE_IMAGE_UPLOAD_URL || '/upload/image',
  imageBaseUrl: env.VITE_IMAGE_BASE_URL || '/files',
  appVersionNumber: readNumber('VITE_APP_VERSION_NUMBER', env.VITE_APP_VERSION_NUMBER, 100),
  babyHouseEmergencyPhone: env.VITE_BABY_HOUSE_EMERGENCY_PHONE || '13912345678',
  sharedItemOperatorName: env.VITE_SHARED_ITEM_OPERATOR_NAME || '刘师傅',
  requestTimeoutMs: readDuration('VITE_REQUEST_TIMEOUT_MS', env.VITE_REQUEST_TIMEOUT_MS, 20_000),
  uploadTimeoutMs: readDuration('VITE_UPLOAD_TIMEOUT_MS', env.VITE_UPLOAD_TIMEOUT_MS, 90_000),
};

/** Joins a base address and a path with exactly one "/" between them. */
export function joinUrl(base: string, path: string): string {
  if (base.endsWith('/') && path.startsWith('/')) return base + path.slice(1);
  if (!base.endsWith('/') && !path.startsWith('/')) return `${base}/${path}`;
  return base + path;
}

/** Address at which a stored picture or file is shown or opened. */
export function storedFileUrl(path: string, base: string = settings.imageBaseUrl): string {
  return joinUrl(base, path);
}
