// Test support: the phone sign-in channel holding a session the test sets, for the pages that
// check it before they write.
import { vi } from 'vitest';
import type { PhoneAuthPort, SignedInUser } from '../platform/phoneAuth';

/** A channel whose signed-in number is what `phone` gives at each call; null for none. */
export function sessionPort(phone: () => string | null): PhoneAuthPort {
  const user = (): SignedInUser | null => {
    const phoneNumber = phone();
    return phoneNumber === null ? null : { phoneNumber, email: null, displayName: null };
  };
  return {
    verifyPhoneNumber: vi.fn(),
    signInWithCode: vi.fn(),
    signInWithCredential: vi.fn(),
    currentUser: user,
    restoredUser: async () => user(),
  };
}
