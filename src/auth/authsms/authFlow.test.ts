/*
 * Drives AuthFlow without a screen, on fake timers, and checks which dependencies it calls and
 * where its status and busy flag end. Each test gets from setUp its own flow, profile store and
 * session; toCodeStep and submitCode then take it through the two steps. The test plays the
 * platform by firing the events that the flow handed to the port, reached through send(). Promises
 * move on when settle runs, so a dependency held open by a test freezes the flow at that point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../model/models';
import type {
  PhoneAuthPort,
  PhoneVerificationEvents,
  SignedInUser,
} from '../../platform/phoneAuth';
import { phoneInputValidator } from './phone';
import {
  AuthFlow,
  AuthStatus,
  CODE_TIMEOUT_MS,
  TEXT,
  smsInputValidator,
  type AuthFlowDeps,
  type ProfileDocument,
  type RegistrationResult,
} from './authFlow';

/**
 * What the flow builds from "90 12 34 56": "+228" and the digits 90123456. The fake accounts carry
 * the same number, so it is also the profile id.
 */
const PHONE = '+22890123456';
const AMA: RegistrationResult = { username: 'Ama', idAssurance: '', annee: '1990', sexe: 'F' };

/**
 * With no options: a number without a profile, a write that succeeds, a form that returns AMA, and
 * an account that carries PHONE.
 */
function setUp(
  options: {
    profile?: User | null;
    writeFails?: boolean;
    /**
     * Undefined and null differ here: left out, the form gives AMA; null stands for a form left
     * without a result.
     */
    registered?: RegistrationResult | null;
    /**
     * Overrides fields of the account opened by a typed code; the credential sign-in doesn't use
     * it.
     */
    signedIn?: Partial<SignedInUser>;
  } = {},
) {
  let events: PhoneVerificationEvents | null = null;
  const written: ProfileDocument[] = [];
  // Shared by readProfile and createProfile, so a read after a successful write finds the new
  // profile.
  let stored: User | null = options.profile ?? null;
  let current: SignedInUser | null = null;
  // The verification is used by the first sign-in that succeeds, as Firebase's is.
  let used = false;
  // `satisfies` checks the shape against the port but keeps the mock types, so tests can still
  // reach `.mock` and replace implementations.
  const port = {
    verifyPhoneNumber: vi.fn(async (_n: string, _t: number, e: PhoneVerificationEvents) => {
      // Each request replaces the last events, so after a resend send() gives those of the newest
      // attempt, the only ones the flow still listens to.
      events = e;
    }),
    signInWithCode: vi.fn(async (id: string, code: string) => {
      // Only V1 with 123456 works, and only once. A test can thus tell a retry of the profile
      // step, which needs no code, from a second check of the same code, which fails.
      if (id !== 'V1' || code !== '123456' || used)
        throw Object.assign(new Error('bad'), { code: 'auth/invalid' });
      used = true;
      current = { phoneNumber: PHONE, email: null, displayName: null, ...options.signedIn };
      return current;
    }),
    signInWithCredential: vi.fn(async () => ({
      phoneNumber: PHONE,
      email: null,
      displayName: null,
    })),
    currentUser: () => current,
    restoredUser: async () => current,
  } satisfies PhoneAuthPort;
  const deps = {
    port,
    readProfile: vi.fn(async () => stored),
    // The server's copy is a new object: "me" must be it, not the document sent.
    createProfile: vi.fn(async (doc: ProfileDocument) => {
      // Thrown before anything is recorded, so after a failed write `written` is empty and a new
      // read still finds no profile.
      if (options.writeFails) throw new Error('permission-denied');
      written.push(doc);
      stored = new User({ ...doc });
      return stored;
    }),
    saveMe: vi.fn(async (_user: User) => {}),
    register: vi.fn(async () => (options.registered === undefined ? AMA : options.registered)),
    finish: vi.fn(),
    showError: vi.fn(),
    changed: vi.fn(),
  } satisfies AuthFlowDeps;
  const flow = new AuthFlow(deps);
  // Reads `events` at the time of the call; it is null until the flow has asked for a
  // verification.
  const send = () => events!;
  const signOut = () => (current = null);
  return { flow, port, deps, written, send, signOut };
}

/**
 * Advancing by 0 ms runs the pending promise callbacks but leaves the 60 s timer where it is,
 * which a real wait could not do under fake timers.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

// The fake clock must be in place before a flow starts its code timer. The console.log spy also
// silences the output and records the lines read by the logging test.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Leaves the flow in SMS_AUTH, not busy, holding verification V1, with the 60 s wait counted from
 * here.
 */
async function toCodeStep(s: ReturnType<typeof setUp>) {
  s.flow.phoneField = '90 12 34 56';
  s.flow.submit();
  await settle();
  s.send().codeSent('V1');
}

describe('validators', () => {
  // Spaces don't count: "90 12 34 5" has seven digits and "90 12 34 56 7" nine, both refused. A
  // valid number gives undefined, which phoneChanged compares against, while the code validator
  // below gives null.
  it.each([
    ['', TEXT.phoneEmpty],
    ['   ', TEXT.phoneEmpty],
    ['90 12 34 5', TEXT.phoneInvalid],
    ['90 12 34 56 7', TEXT.phoneInvalid],
    ['90 12 3a 56', TEXT.phoneInvalid],
    ['90 12 34 56', undefined],
    ['90123456', undefined],
  ])('phone %j gives %j', (field, message) => {
    expect(phoneInputValidator(field)).toBe(message);
  });

  it.each([
    ['', TEXT.codeEmpty],
    ['12345', TEXT.codeInvalid],
    ['12345a', TEXT.codeInvalid],
    ['123456', null],
  ])('code %j gives %j', (code, message) => {
    expect(smsInputValidator(code)).toBe(message);
  });
});

describe('the phone step', () => {
  it('sends "+228" and the 8 digits once, busy until the code is sent', async () => {
    const s = setUp();
    s.flow.phoneField = '90 12 34 56';
    s.flow.submit();
    // submit sets the busy flag before it awaits anything, so this call and the pull return at
    // once even though nothing has settled yet.
    s.flow.submit();
    s.flow.pull();
    await settle();
    expect(s.port.verifyPhoneNumber).toHaveBeenCalledOnce();
    expect(s.port.verifyPhoneNumber.mock.calls[0][0]).toBe(PHONE);
    // Still busy although the port's promise has resolved: accepting the request doesn't end the
    // wait, an event does.
    expect(s.flow.isRefreshing).toBe(true);
    s.send().codeSent('V1');
    expect([s.flow.status, s.flow.isRefreshing]).toEqual([AuthStatus.SMS_AUTH, false]);
  });

  it('an invalid field asks for nothing and says why under the field', async () => {
    const s = setUp();
    s.flow.phoneField = '90 12';
    s.flow.submit();
    await settle();
    expect(s.port.verifyPhoneNumber).not.toHaveBeenCalled();
    expect([s.flow.errorMessage, s.flow.isRefreshing]).toEqual([TEXT.phoneInvalid, false]);
  });

  it('a failed verification says so and stays in the phone step', async () => {
    const s = setUp();
    s.flow.phoneField = '90 12 34 56';
    s.flow.submit();
    await settle();
    s.send().verificationFailed({ code: 'auth/quota', message: 'x' });
    expect(s.deps.showError).toHaveBeenCalledWith(TEXT.numberFailed);
    expect([s.flow.status, s.flow.isRefreshing]).toEqual([AuthStatus.PHONE_AUTH, false]);
  });

  it('never logs the whole number', async () => {
    const s = setUp();
    await toCodeStep(s);
    const lines = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    // Proves that the line was logged at all; without it the next check would pass on an empty
    // log.
    expect(lines.some((l) => l.startsWith('[AUTH] Got phone number as: '))).toBe(true);
    // Covers both forms the flow passes to the log: the compact "+228" number and the field's text
    // with its spaces.
    expect(lines.join('\n')).not.toMatch(/90\s?12\s?34/);
  });
});

describe('the resend line', () => {
  it('is refused before 60 s, then asks for a new code', async () => {
    const s = setUp();
    await toCodeStep(s);
    await s.flow.resend();
    expect(s.deps.showError).toHaveBeenLastCalledWith(TEXT.notYet);
    // Exactly the wait set when the code was sent, so the timer fires and opens the resend.
    await vi.advanceTimersByTimeAsync(CODE_TIMEOUT_MS);
    expect(s.flow.codeTimedOut).toBe(true);
    await s.flow.resend();
    expect(s.port.verifyPhoneNumber).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['at once', 0, false],
    ['after 30 s', 30_000, false],
    ['a moment before 60 s', CODE_TIMEOUT_MS - 1, false],
    ['after 60 s', CODE_TIMEOUT_MS, true],
  ])(
    'asked for %s after the code was sent (%i ms): a new code given %s',
    async (_l, wait, allowed) => {
      const s = setUp();
      await toCodeStep(s);
      await vi.advanceTimersByTimeAsync(wait);
      await s.flow.resend();
      // The first request counts too: at 59,999 ms the timer has not fired and the count stays 1,
      // at 60,000 ms it has and the resend makes it 2.
      expect(s.port.verifyPhoneNumber).toHaveBeenCalledTimes(allowed ? 2 : 1);
      expect(s.deps.showError.mock.calls).toEqual(allowed ? [] : [[TEXT.notYet]]);
    },
  );

  it("is opened sooner by the platform's own time-out, and then asks at every tap", async () => {
    const s = setUp();
    await toCodeStep(s);
    await vi.advanceTimersByTimeAsync(10_000);
    // Sets codeTimedOut at 10 s, well before the flow's own timer would.
    s.send().codeAutoRetrievalTimeout('V1');
    await s.flow.resend();
    // Ends the busy state left by the resend, without which the next tap would be ignored. It
    // restarts the timer but leaves codeTimedOut true, so that tap asks again at once.
    s.send().codeSent('V2');
    await s.flow.resend();
    expect(s.port.verifyPhoneNumber).toHaveBeenCalledTimes(3);
    expect(s.deps.showError).not.toHaveBeenCalled();
  });
});

/**
 * With the default fakes one settle runs the whole chain: sign-in, profile read, form, write,
 * saveMe and finish. It stops early where a test holds one of these open.
 */
async function submitCode(s: ReturnType<typeof setUp>) {
  s.flow.smsCode = '123456';
  s.flow.submit();
  await settle();
}

describe('the account signed in', () => {
  it.each([
    ['no phone number', null],
    ['an empty phone number', ''],
  ])('with %s is refused at the code step and no profile is read', async (_label, phoneNumber) => {
    // The sign-in itself succeeds here; the flow then tests the number for truthiness, so null and
    // '' take the same path.
    const s = setUp({ signedIn: { phoneNumber } });
    await toCodeStep(s);
    await submitCode(s);
    // codeRefused, not codeFailed: the latter is for a sign-in that rejects.
    expect(s.deps.showError).toHaveBeenLastCalledWith(TEXT.codeRefused);
    expect([s.flow.status, s.flow.isRefreshing]).toEqual([AuthStatus.SMS_AUTH, false]);
    expect(s.deps.readProfile).not.toHaveBeenCalled();
    expect(s.deps.finish).not.toHaveBeenCalled();
  });
});

describe('the registration', () => {
  it.each([
    ['an empty name', '', null],
    ['a name of spaces', '   ', null],
    ['a name with spaces around it', '  Ama  ', 'Ama'],
  ])('with %s (%j) writes the name %j', async (_label, username, written) => {
    const s = setUp({ registered: { ...AMA, username } });
    await toCodeStep(s);
    await submitCode(s);
    // The name is trimmed before it is judged, so three spaces count as no name and nothing is
    // written, while "  Ama  " is written as "Ama".
    expect(s.written.map((d) => d.username)).toEqual(written === null ? [] : [written]);
    expect(s.deps.saveMe).toHaveBeenCalledTimes(written === null ? 0 : 1);
    // Leaving without a usable name still ends the sign-in, only with no profile saved.
    expect(s.deps.finish).toHaveBeenCalledOnce();
  });
});

describe('"me"', () => {
  it.each([
    ['a known number', { profile: new User({ id: PHONE, username: 'Kofi' }) }],
    ['a new registration', {}],
  ])('is stored before the screen leaves, for %s', async (_label, options) => {
    const s = setUp(options);
    let stored!: () => void;
    // Holds saveMe open, so a finish called without waiting for it would show up in the assertion
    // below.
    s.deps.saveMe.mockReturnValue(new Promise<void>((resolve) => (stored = resolve)));
    await toCodeStep(s);
    await submitCode(s);
    expect(s.deps.saveMe).toHaveBeenCalledOnce();
    expect(s.deps.finish).not.toHaveBeenCalled();
    stored();
    await settle();
    expect(s.deps.finish).toHaveBeenCalledOnce();
  });
});

describe('an automatic verification after the code step', () => {
  const credential = { verificationId: 'V1', code: '123456' };

  it('while the registration form is open, signs nobody in again', async () => {
    const s = setUp();
    let registered!: (r: RegistrationResult) => void;
    // Keeps the form open, and with it the flow in PROFILE_AUTH, when the late verification
    // arrives.
    s.deps.register.mockReturnValue(new Promise((resolve) => (registered = resolve)));
    await toCodeStep(s);
    await submitCode(s);
    // Same attempt and a live flow, so the event does get through; what stops it is the check for
    // an account already signed in.
    s.send().verificationCompleted(credential);
    await settle();
    registered(AMA);
    await settle();
    expect(s.port.signInWithCredential).not.toHaveBeenCalled();
    expect(
      [s.deps.register, s.deps.createProfile, s.deps.finish].map((f) => f.mock.calls.length),
    ).toEqual([1, 1, 1]);
  });

  // The two cases rest on different guards. After a failed write the status is SMS_AUTH again and
  // codeVerified alone blocks the event; after a finished sign-in the status is PROFILE_AUTH as
  // well.
  it.each([
    ['after the profile could not be written', { writeFails: true }, AuthStatus.SMS_AUTH],
    ['after the sign-in ended', {}, AuthStatus.PROFILE_AUTH],
  ])('%s, signs nobody in again', async (_label, options, status) => {
    const s = setUp(options);
    await toCodeStep(s);
    await submitCode(s);
    // Taken before the late event, so the comparison shows what it added, whatever the first pass
    // did.
    const calls = [s.deps.readProfile, s.deps.finish].map((f) => f.mock.calls.length);
    s.send().verificationCompleted(credential);
    await settle();
    expect(s.port.signInWithCredential).not.toHaveBeenCalled();
    expect([s.deps.readProfile, s.deps.finish].map((f) => f.mock.calls.length)).toEqual(calls);
    expect(s.flow.status).toBe(status);
  });
});

describe('a profile step that failed', () => {
  it.each([
    ['nothing there yet: the same values are written again', null],
    ['the first write landed after all: taken as it is', new User({ id: PHONE, username: 'Ama' })],
  ])(
    'is finished by "ENVOYER" for the account signed in, without a new code: %s',
    async (_label, landed) => {
      // The first pass ends in SMS_AUTH with the code marked as verified and the form's values
      // kept: the state a retry starts from.
      const s = setUp({ writeFails: true });
      await toCodeStep(s);
      await submitCode(s);
      expect(s.deps.showError).toHaveBeenLastCalledWith(TEXT.profileFailed);

      // This replacement doesn't fill `written` or the store, so the documents sent are read from
      // the mock's calls below.
      s.deps.createProfile.mockImplementation(async (doc) => new User({ ...doc }));
      if (landed) s.deps.readProfile.mockResolvedValue(landed);
      // smsCode still holds 123456, which has to pass the validator again before the flow turns to
      // the session instead of a new sign-in.
      s.flow.submit();
      await settle();
      expect(
        [s.port.verifyPhoneNumber, s.port.signInWithCode].map((f) => f.mock.calls.length),
      ).toEqual([1, 1]);
      // The form is not asked again: its values stand.
      expect(s.deps.register).toHaveBeenCalledOnce();
      const sent = s.deps.createProfile.mock.calls.map((c) => c[0]);
      // The failed write counts as one. With a landed profile the retry's read finds it and sends
      // nothing more; otherwise the second write makes two.
      expect(sent).toHaveLength(landed ? 1 : 2);
      // Two identical documents collapse to one string, so a size of 1 means the retry sent the
      // same values.
      expect(new Set(sent.map((d) => JSON.stringify(d))).size).toBe(1);
      const me = s.deps.saveMe.mock.calls[0]?.[0];
      expect(me).toMatchObject({ id: PHONE, username: 'Ama' });
      if (landed) expect(me).toBe(landed);
      expect(s.deps.finish).toHaveBeenCalledOnce();
    },
  );

  it('with the session gone, is not retried for nobody: the code is checked again', async () => {
    const s = setUp({ writeFails: true });
    await toCodeStep(s);
    await submitCode(s);
    // With no current user the flow forgets that the code was verified and signs in with it again;
    // the fake refuses the used code, hence the codeFailed message.
    s.signOut();
    s.flow.submit();
    await settle();
    expect(s.port.signInWithCode).toHaveBeenCalledTimes(2);
    expect(s.deps.showError).toHaveBeenLastCalledWith(TEXT.codeFailed);
    expect(s.deps.createProfile).toHaveBeenCalledOnce();
  });
});

describe('the code step', () => {
  it('a wrong code says so and stays in the code step, with no second message', async () => {
    const s = setUp();
    await toCodeStep(s);
    s.flow.smsCode = '654321';
    s.flow.submit();
    await settle();
    // Compares the whole list of messages: a rejected sign-in stops before the account check,
    // which has a message of its own.
    expect(s.deps.showError.mock.calls).toEqual([[TEXT.codeFailed]]);
    expect([s.flow.status, s.flow.isRefreshing]).toEqual([AuthStatus.SMS_AUTH, false]);
  });

  it('a known number goes home with its stored profile, nothing rewritten', async () => {
    const known = new User({ id: PHONE, username: 'Kofi', sexe: 'M', annee: '1980' });
    const s = setUp({ profile: known });
    await toCodeStep(s);
    s.flow.smsCode = '123456';
    s.flow.submit();
    // A second tap while the first is being checked; the busy flag drops it, so the code is used
    // once.
    s.flow.submit();
    await settle();
    expect(s.port.signInWithCode).toHaveBeenCalledOnce();
    expect(s.deps.saveMe).toHaveBeenCalledWith(known);
    expect(s.deps.createProfile).not.toHaveBeenCalled();
    expect(s.deps.finish).toHaveBeenCalledOnce();
    // The status stays PROFILE_AUTH after finish, which makes later submits and resends do
    // nothing.
    expect(s.flow.status).toBe(AuthStatus.PROFILE_AUTH);
  });

  it('a new number registers: exactly seven fields written, "me" from what was read back', async () => {
    const s = setUp();
    await toCodeStep(s);
    s.flow.smsCode = '123456';
    s.flow.submit();
    await settle();
    expect(s.written).toEqual([
      {
        id: PHONE,
        email: null,
        displayName: null,
        username: 'Ama',
        idAssurance: '',
        sexe: 'F',
        annee: '1990',
      },
    ]);
    // An identity check: a copy with equal fields would not pass, so "me" has to be the object
    // createProfile returned.
    expect(s.deps.saveMe.mock.calls[0][0]).toBe(await s.deps.createProfile.mock.results[0].value);
    expect(s.deps.finish).toHaveBeenCalledOnce();
  });

  it.each([
    ['a failed write', { writeFails: true }],
    ['a failed read', { profile: undefined }],
  ])('%s says so and goes back to the code step, not busy', async (_label, options) => {
    const s = setUp(options);
    // The second case is told by its missing writeFails key; the rejected read set here makes it
    // fail, not its undefined profile.
    if (!('writeFails' in options)) s.deps.readProfile.mockRejectedValue(new Error('offline'));
    await toCodeStep(s);
    s.flow.smsCode = '123456';
    s.flow.submit();
    await settle();
    expect(s.deps.showError).toHaveBeenLastCalledWith(TEXT.profileFailed);
    expect([s.flow.status, s.flow.isRefreshing]).toEqual([AuthStatus.SMS_AUTH, false]);
    expect(s.deps.saveMe).not.toHaveBeenCalled();
    expect(s.deps.finish).not.toHaveBeenCalled();
  });

  it('the registration form left without a result goes home with nothing written', async () => {
    const s = setUp({ registered: null });
    await toCodeStep(s);
    s.flow.smsCode = '123456';
    s.flow.submit();
    await settle();
    // A null result ends the flow before both the write and saveMe.
    expect([s.deps.createProfile.mock.calls.length, s.deps.saveMe.mock.calls.length]).toEqual([
      0, 0,
    ]);
    expect(s.deps.finish).toHaveBeenCalledOnce();
  });

  it('an automatic verification signs in with its credential; the button then does nothing', async () => {
    const s = setUp({ profile: new User({ id: PHONE, username: 'Kofi' }) });
    await toCodeStep(s);
    // Arrives while no code has been typed or checked, so this time the flow accepts it and signs
    // in with the credential.
    s.send().verificationCompleted({ verificationId: 'V1', code: '123456' });
    await settle();
    expect(s.port.signInWithCredential).toHaveBeenCalledOnce();
    expect(s.deps.finish).toHaveBeenCalledOnce();
    s.flow.submit();
    await s.flow.resend();
    await settle();
    expect(s.port.signInWithCode).not.toHaveBeenCalled();
    // The single request is the one made by toCodeStep; the resend was ignored because the account
    // is already signed in.
    expect(s.port.verifyPhoneNumber).toHaveBeenCalledOnce();
  });
});

describe('a closed sign-in screen', () => {
  it('is changed by no late event nor timer', async () => {
    const s = setUp();
    await toCodeStep(s);
    // Kept from before the dispose, as a platform would still hold them.
    const events = s.send();
    s.flow.dispose();
    // Forgets the redraws of the earlier steps, so any call counted below comes from after the
    // dispose.
    s.deps.changed.mockClear();
    events.codeSent('V2');
    events.verificationFailed({ code: 'x', message: 'y' });
    events.verificationCompleted({ verificationId: 'V1', code: '123456' });
    // Runs the full wait: dispose cleared the timer, so codeTimedOut stays false.
    await vi.advanceTimersByTimeAsync(CODE_TIMEOUT_MS);
    expect(s.deps.changed).not.toHaveBeenCalled();
    expect(s.deps.showError).not.toHaveBeenCalled();
    expect(s.flow.codeTimedOut).toBe(false);
    expect(s.port.signInWithCredential).not.toHaveBeenCalled();
  });
});

describe('a sign-in screen left during the profile step', () => {
  it.each([
    ['the profile read', 'readProfile', { profile: new User({ id: PHONE, username: 'Kofi' }) }],
    ['the first profile write', 'createProfile', {}],
  ] as const)('during %s saves no "me" and goes nowhere', async (_label, step, options) => {
    const s = setUp(options);
    let answer!: () => void;
    const mock = s.deps[step] as unknown as ReturnType<typeof vi.fn<(arg: unknown) => unknown>>;
    // The original behaviour is kept and only delayed, so the late answer is a real profile and
    // the flow would go on if it didn't check for the dispose.
    const real = mock.getMockImplementation()!;
    mock.mockImplementation((arg) => new Promise((resolve) => (answer = () => resolve(real(arg)))));
    await toCodeStep(s);
    await submitCode(s);
    // Shows that the step had begun and was still pending when the screen closed; otherwise the
    // checks below would prove nothing.
    expect(s.deps[step]).toHaveBeenCalledOnce();
    s.flow.dispose();
    answer();
    await settle();
    // For the write case the profile has landed by now, and still no "me" is saved on the device.
    expect(s.deps.saveMe).not.toHaveBeenCalled();
    expect(s.deps.finish).not.toHaveBeenCalled();
    expect(s.deps.showError).not.toHaveBeenCalled();
  });
});

describe('a new registration for a session whose profile is gone', () => {
  it('goes straight to the form for the signed-in number, then writes it and goes home', async () => {
    const s = setUp();
    // The flow holds this same port object, so replacing its methods after setUp takes effect.
    s.port.currentUser = () => ({ phoneNumber: PHONE, email: null, displayName: null });
    s.port.restoredUser = async () => s.port.currentUser();
    await s.flow.registerAgain();
    expect(s.port.verifyPhoneNumber).not.toHaveBeenCalled();
    expect(s.deps.register).toHaveBeenCalledOnce();
    // The id comes from the restored session, as the phone field was never filled in.
    expect(s.written.map((d) => [d.id, d.username])).toEqual([[PHONE, 'Ama']]);
    expect(s.deps.saveMe).toHaveBeenCalledOnce();
    expect(s.deps.finish).toHaveBeenCalledOnce();
  });

  it('without a session, stays in the phone step, not busy', async () => {
    const s = setUp();
    await s.flow.registerAgain();
    // The busy flag was raised while the session was looked up and has to be lowered again, or the
    // phone step would ignore every submit.
    expect([s.flow.status, s.flow.isRefreshing]).toEqual([AuthStatus.PHONE_AUTH, false]);
    expect(s.deps.register).not.toHaveBeenCalled();
    expect(s.deps.readProfile).not.toHaveBeenCalled();
  });
});
