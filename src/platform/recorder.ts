// What the browser implementations were asked, in order. Browser tests read it through
// window.__orvessaPlatform; nothing secret is recorded (the protected store records keys only).

export interface PlatformCall {
  facility: string;
  op: string;
  args: unknown[];
}

export const platformCalls: PlatformCall[] = [];

export function record(facility: string, op: string, ...args: unknown[]): void {
  platformCalls.push({ facility, op, args });
}

if (typeof window !== 'undefined') {
  (window as unknown as { __orvessaPlatform: { calls: PlatformCall[] } }).__orvessaPlatform = {
    calls: platformCalls,
  };
}
