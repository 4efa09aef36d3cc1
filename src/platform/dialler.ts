// The phone dialler. On the phone the call goes to the system as a tel: address: the web view
// hands it to the system's phone app (the default one, without a choice of apps), and on iOS the
// system asks its own call question. The call-number plugins on npm are unmaintained, and their
// iOS side uses a way of opening addresses that current iOS ignores. In a browser the dialler
// records what it was asked and calls nobody.
import { isNative } from './native';
import { record } from './recorder';
import type { Dialler, PhoneNumberInput } from './types';

/** Why a call was not placed. */
export class NotDialled extends Error {}

// Spaces and dashes are only how people write numbers down.
const SEPARATORS = /[\s\-‐‑‒–—－]/g;
const DIALLABLE = /^\+?[0-9]+$/;

/**
 * The number to dial: digits with an optional leading "+", spaces and dashes dropped; null for an
 * empty number or one with anything else in it (letters, "#", "*", brackets), which is not dialled.
 */
export function checkedNumber(number: PhoneNumberInput): string | null {
  if (typeof number === 'number') {
    return Number.isSafeInteger(number) && number >= 0 ? String(number) : null;
  }
  if (typeof number !== 'string') return null;
  const compact = number.replace(SEPARATORS, '');
  return DIALLABLE.test(compact) ? compact : null;
}

function usable(number: PhoneNumberInput): string {
  const dialled = checkedNumber(number);
  if (dialled === null) throw new NotDialled('no number to dial');
  return dialled;
}

/** On the phone: `openAddress` hands the tel: address to the web view, which gives it to the system. */
export function nativeDialler(openAddress: (address: string) => void): Dialler {
  return {
    call: async (number) => {
      openAddress(`tel:${usable(number)}`);
    },
  };
}

function browserDialler(): Dialler {
  return {
    call: async (number) => {
      record('dialler', 'call', number ?? null, checkedNumber(number));
      usable(number);
    },
  };
}

export function createDialler(): Dialler {
  if (!isNative()) return browserDialler();
  // The shell never loads another page: it turns a tel: navigation into the system's call.
  return nativeDialler((address) => window.location.assign(address));
}
