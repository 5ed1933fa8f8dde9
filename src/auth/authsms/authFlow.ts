// The sign-in by phone number and SMS code: the steps of the sign-in screen, its busy flag, the
// 60 s wait before a new code, and the profile read or created at the end. The screen draws it
// and hands it what it needs of the platform, so every path runs in a test without a browser.
import type { PhoneAuthPort, PhoneCredential, SignedInUser } from '../../platform/phoneAuth';
import type { User } from '../../model/models';
import type { ProfileDocument } from '../../controler/UserControler';
import { Logger, maskedNumber } from './logger';
import { PHONE_EMPTY, PHONE_INVALID, phoneDigits, phoneInputValidator } from './phone';

export enum AuthStatus {
  PHONE_AUTH = 'PHONE_AUTH',
  SMS_AUTH = 'SMS_AUTH',
  PROFILE_AUTH = 'PROFILE_AUTH',
}

export const CODE_TIMEOUT_MS = 60_000;

export const TEXT = {
  phoneEmpty: PHONE_EMPTY,
  phoneInvalid: PHONE_INVALID,
  codeEmpty: 'Votre code de vérification ne peut pas être vide!',
  codeInvalid: 'Ce code de vérification est invalide!',
  numberFailed: "Nous n'avons pas pu vérifier votre numéro pour l'instant, veuillez réessayer!",
  notYet: 'Vous ne pouvez pas réessayer pour le moment!',
  codeFailed: "Nous n'avons pas pu vérifier votre code pour l'instant, veuillez réessayer!",
  codeRefused: "Nous n'avons pas pu vérifier votre code, veuillez réessayer!",
  profileFailed:
    "Nous n'avons pas pu créer votre profil pour l'instant, veuillez réessayer plus tard.",
} as const;

/** What the registration form gives back. */
export interface RegistrationResult {
  username: string;
  idAssurance: string;
  annee: string;
  sexe: string;
}

export type { ProfileDocument };

export interface AuthFlowDeps {
  port: PhoneAuthPort;
  /** The profile of a phone number, or null when there is none; rejects when it can't be read. */
  readProfile(phoneNumber: string): Promise<User | null>;
  /**
   * Writes the whole document unless the user has a profile already, and gives the profile as
   * the database then holds it; rejects when it is not known to be there.
   */
  createProfile(profile: ProfileDocument): Promise<User>;
  /** Saves the profile as "me"; resolves once it is stored. */
  saveMe(user: User): Promise<void>;
  /** Opens the registration form; null when it was left without a result. */
  register(): Promise<RegistrationResult | null>;
  /** Leaves the sign-in for a single home screen. */
  finish(): void;
  /** Shows a message in the screen's snack bar. */
  showError(message: string): void;
  /** The state changed: the screen draws itself again. */
  changed(): void;
}

const log = (message: string) => Logger.log('AUTH', { message });

export function smsInputValidator(code: string): string | null {
  const text = code.trim();
  if (text === '') return TEXT.codeEmpty;
  return /^\d{6}$/.test(text) ? null : TEXT.codeInvalid;
}

export class AuthFlow {
  status = AuthStatus.PHONE_AUTH;
  isRefreshing = false;
  codeTimedOut = false;
  errorMessage: string | null = null;
  phoneField = '';
  smsCode = '';
  private verificationId: string | null = null;
  /** Signed in by the last code check: a retry of the profile step needs no new code. */
  private codeVerified = false;
  /** The registration form's values, kept for a retry after the profile could not be written. */
  private registration: { phone: string; result: RegistrationResult } | null = null;
  private codeTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  /** Each verification asked for; events of an earlier one change nothing. */
  private attempt = 0;

  constructor(private readonly deps: AuthFlowDeps) {}

  /** "+228" and the 8 digits: what Firebase Authentication receives. */
  get phoneNumber(): string {
    return `+228${phoneDigits(this.phoneField)}`;
  }

  /** "ENVOYER", or a field submitted from the keyboard; one request at a time. */
  submit(): void {
    if (this.disposed || this.isRefreshing || this.status === AuthStatus.PROFILE_AUTH) return;
    this.updateRefreshing(true);
    void this.onRefresh();
  }

  /** The busy indicator pulled by hand. */
  pull(): void {
    this.submit();
  }

  /** The phone field's new text: an error under it goes once the number passes the check. */
  phoneChanged(text: string): void {
    this.phoneField = text;
    if (this.errorMessage !== null && phoneInputValidator(text) === undefined) {
      this.errorMessage = null;
    }
    this.deps.changed();
  }

  /** The phone field refused a paste that is no "+228" number: said under the field at once. */
  phoneRefused(): void {
    this.errorMessage = TEXT.phoneInvalid;
    this.deps.changed();
  }

  /** The line ending in "ICI". */
  async resend(): Promise<void> {
    if (this.disposed || this.status === AuthStatus.PROFILE_AUTH || this.isRefreshing) return;
    if (!this.codeTimedOut) {
      this.showError(TEXT.notYet);
      return;
    }
    this.updateRefreshing(true);
    await this.verifyPhoneNumber();
  }

  /**
   * The session holds but the server has no profile for it: straight to the registration form
   * for the signed-in number, as after its code. Without a session, the phone step as usual.
   */
  async registerAgain(): Promise<void> {
    if (this.disposed || this.status !== AuthStatus.PHONE_AUTH || this.isRefreshing) return;
    this.updateRefreshing(true);
    const user = await this.deps.port.restoredUser().catch(() => null);
    if (this.disposed) return;
    if (!user?.phoneNumber) {
      this.updateRefreshing(false);
      return;
    }
    this.codeVerified = true;
    if (this.onCodeVerified(user)) await this.finishSignIn(user);
  }

  /** The screen is shown (again, for a screen mounted twice by a development build). */
  attach(): void {
    this.disposed = false;
  }

  /** The screen is gone: nothing that arrives later changes anything. */
  dispose(): void {
    this.disposed = true;
    if (this.codeTimer) clearTimeout(this.codeTimer);
    this.codeTimer = null;
  }

  private async onRefresh(): Promise<void> {
    if (this.status === AuthStatus.PHONE_AUTH) await this.submitPhoneNumber();
    else if (this.status === AuthStatus.SMS_AUTH) await this.submitSmsCode();
  }

  private updateRefreshing(value: boolean): void {
    if (this.isRefreshing === value) return;
    log(`Setting _isRefreshing (${this.isRefreshing}) to ${value}`);
    this.isRefreshing = value;
    this.deps.changed();
  }

  private showError(message: string): void {
    this.updateRefreshing(false);
    this.deps.showError(message);
  }

  private async submitPhoneNumber(): Promise<void> {
    const error = phoneInputValidator(this.phoneField) ?? null;
    this.errorMessage = error;
    if (error) {
      this.updateRefreshing(false);
      this.deps.changed();
      return;
    }
    this.deps.changed();
    await this.verifyPhoneNumber();
  }

  private async verifyPhoneNumber(): Promise<void> {
    const phoneNumber = this.phoneNumber;
    log(`Got phone number as: ${maskedNumber(phoneNumber)}`);
    const attempt = ++this.attempt;
    const live = () => !this.disposed && attempt === this.attempt;
    try {
      await this.deps.port.verifyPhoneNumber(phoneNumber, CODE_TIMEOUT_MS, {
        codeSent: (id) => live() && this.codeSent(id),
        codeAutoRetrievalTimeout: (id) => live() && this.codeAutoRetrievalTimeout(id),
        verificationCompleted: (credential) =>
          live() && void this.verificationCompleted(credential),
        verificationFailed: (e) => live() && this.verificationFailed(e),
      });
    } catch (e) {
      if (live()) this.verificationFailed({ code: 'request', message: String(e) });
    }
  }

  private codeSent(verificationId: string): void {
    log(`Verification code sent to number ${maskedNumber(this.phoneField)}`);
    if (this.codeTimer) clearTimeout(this.codeTimer);
    this.codeTimer = setTimeout(() => {
      if (this.disposed) return;
      this.codeTimedOut = true;
      this.deps.changed();
    }, CODE_TIMEOUT_MS);
    this.verificationId = verificationId;
    this.status = AuthStatus.SMS_AUTH;
    log('Changed status to AuthStatus.SMS_AUTH');
    this.updateRefreshing(false);
    this.deps.changed();
  }

  private codeAutoRetrievalTimeout(verificationId: string): void {
    log('onCodeTimeout');
    this.verificationId = verificationId;
    this.codeTimedOut = true;
    // A code being checked keeps its busy state: a second tap would check it twice.
    if (this.status === AuthStatus.PHONE_AUTH) this.updateRefreshing(false);
    this.deps.changed();
  }

  private verificationFailed(error: { code: string; message: string }): void {
    this.showError(TEXT.numberFailed);
    log(`onVerificationFailed, code: ${error.code}, message: ${error.message}`);
  }

  /** The platform verified the number by itself: sign in with its credential. */
  private async verificationCompleted(credential: PhoneCredential): Promise<void> {
    // Once signed in, the account is known: a late verification signs nobody in again.
    if (this.status === AuthStatus.PROFILE_AUTH || this.codeVerified) return;
    this.updateRefreshing(true);
    await this.signIn(() => this.deps.port.signInWithCredential(credential));
  }

  private async submitSmsCode(): Promise<void> {
    const error = smsInputValidator(this.smsCode);
    if (error) {
      this.showError(error);
      return;
    }
    if (this.codeVerified) {
      // The code was used by the sign-in: the profile step is retried for the account it opened.
      const user = this.deps.port.currentUser();
      if (user?.phoneNumber) {
        if (this.onCodeVerified(user)) await this.finishSignIn(user);
        return;
      }
      this.codeVerified = false;
    }
    log('_signInWithPhoneNumber called');
    const verificationId = this.verificationId ?? '';
    await this.signIn(() => this.deps.port.signInWithCode(verificationId, this.smsCode.trim()));
  }

  private async signIn(attempt: () => Promise<SignedInUser>): Promise<void> {
    let user: SignedInUser;
    try {
      user = await attempt();
    } catch (e) {
      // The error's code only: its text may carry the verification.
      const code = typeof e === 'object' && e !== null && 'code' in e ? String(e.code) : 'erreur';
      console.log(`Failed to verify SMS code: ${code}`);
      if (!this.disposed) this.showError(TEXT.codeFailed);
      return;
    }
    if (this.disposed) return;
    const verified = this.onCodeVerified(user);
    this.codeVerified = verified;
    log(`Returning ${verified} from _onCodeVerified`);
    if (verified) await this.finishSignIn(user);
  }

  private onCodeVerified(user: SignedInUser | null): boolean {
    const verified = !!user?.phoneNumber;
    if (verified) {
      this.status = AuthStatus.PROFILE_AUTH;
      log('Changed status to AuthStatus.PROFILE_AUTH');
      this.deps.changed();
    } else {
      this.showError(TEXT.codeRefused);
    }
    return verified;
  }

  private async finishSignIn(user: SignedInUser): Promise<void> {
    const phone = user.phoneNumber!;
    try {
      let profile = await this.deps.readProfile(phone);
      if (!profile) {
        const kept = this.registration?.phone === phone ? this.registration.result : null;
        const result = kept ?? (await this.deps.register());
        if (this.disposed) return;
        const username = result?.username.trim() ?? '';
        // No name, no profile: the rules refuse one, and the form never gives it.
        if (!result || !username) {
          this.deps.finish();
          return;
        }
        this.registration = { phone, result };
        // The profile as the database holds it once written: "me" is never what it refused.
        profile = await this.deps.createProfile({
          id: phone,
          email: user.email,
          displayName: user.displayName,
          username,
          idAssurance: result.idAssurance,
          sexe: result.sexe,
          annee: result.annee,
        });
      }
      // The user left while the profile was read or written: the run goes on as a guest's, so
      // the device must not start the next one signed in.
      if (this.disposed) return;
      await this.deps.saveMe(profile);
      if (!this.disposed) this.deps.finish();
    } catch (e) {
      console.warn('Profil non enregistré', e);
      if (this.disposed) return;
      this.status = AuthStatus.SMS_AUTH;
      this.showError(TEXT.profileFailed);
      this.deps.changed();
    }
  }
}
