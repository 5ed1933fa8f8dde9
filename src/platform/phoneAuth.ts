// Phone-number sign-in behind a small port whose events are those of a native verification: the
// code was sent, the automatic retrieval timed out, the number was verified by the platform, or
// the verification failed. On the web, Firebase Authentication's phone provider drives it with
// an invisible reCAPTCHA (switched off against the local emulator only).

/** The signed-in account, as Firebase Authentication reports it. */
export interface SignedInUser {
  /** E.164, without spaces: the id of the user's profile document. */
  phoneNumber: string | null;
  email: string | null;
  displayName: string | null;
}

/** A proof of the number that signs in without a typed code. */
export interface PhoneCredential {
  readonly verificationId: string;
  readonly code: string;
}

export interface PhoneVerificationEvents {
  codeSent(verificationId: string): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
  verificationCompleted(credential: PhoneCredential): void;
  verificationFailed(error: { code: string; message: string }): void;
}

export interface PhoneAuthPort {
  /** Asks for an SMS code; resolves once the request has left. The outcome comes as events. */
  verifyPhoneNumber(
    phoneNumber: string,
    timeoutMs: number,
    events: PhoneVerificationEvents,
  ): Promise<void>;
  /** Signs in with a verification and the code typed; rejects on a wrong or expired code. */
  signInWithCode(verificationId: string, code: string): Promise<SignedInUser>;
  signInWithCredential(credential: PhoneCredential): Promise<SignedInUser>;
  currentUser(): SignedInUser | null;
  /** The signed-in account, a session kept from an earlier run included; null when none. */
  restoredUser(): Promise<SignedInUser | null>;
}

function errorOf(e: unknown): { code: string; message: string } {
  const code = typeof e === 'object' && e !== null && 'code' in e ? String(e.code) : 'unknown';
  return { code, message: e instanceof Error ? e.message : String(e) };
}

/** The web's port over firebase/auth, loaded on first use; `recaptchaHost` holds the widget. */
export function firebasePhoneAuth(recaptchaHost: () => HTMLElement): PhoneAuthPort {
  const sdk = async () => {
    const [auth, { firebaseAuth }] = await Promise.all([
      import('firebase/auth'),
      import('./firebaseAuth'),
    ]);
    return { ...auth, client: firebaseAuth() };
  };
  let verifier: import('firebase/auth').RecaptchaVerifier | null = null;
  const asUser = (user: import('firebase/auth').User): SignedInUser => ({
    phoneNumber: user.phoneNumber,
    email: user.email,
    displayName: user.displayName,
  });
  let current: SignedInUser | null = null;

  const signInWithCode = async (verificationId: string, code: string) => {
    const a = await sdk();
    const credential = a.PhoneAuthProvider.credential(verificationId, code);
    const { user } = await a.signInWithCredential(a.client, credential);
    current = asUser(user);
    return current;
  };

  return {
    async verifyPhoneNumber(phoneNumber, timeoutMs, events) {
      const a = await sdk();
      // A verifier answers once: each request gets its own.
      verifier?.clear();
      verifier = new a.RecaptchaVerifier(a.client, recaptchaHost(), { size: 'invisible' });
      // The request leaves now; its answer is reported as the platform would.
      void a.signInWithPhoneNumber(a.client, phoneNumber, verifier).then(
        (confirmation) => {
          events.codeSent(confirmation.verificationId);
          // The web never reads the SMS itself: the wait for it simply ends.
          setTimeout(() => events.codeAutoRetrievalTimeout(confirmation.verificationId), timeoutMs);
        },
        (e: unknown) => {
          verifier?.clear();
          verifier = null;
          events.verificationFailed(errorOf(e));
        },
      );
    },
    signInWithCode,
    signInWithCredential: (credential) =>
      signInWithCode(credential.verificationId, credential.code),
    currentUser: () => current,
    async restoredUser() {
      if (current) return current;
      const a = await sdk();
      await a.client.authStateReady();
      const user = a.client.currentUser;
      if (user) current = asUser(user);
      return current;
    },
  };
}
