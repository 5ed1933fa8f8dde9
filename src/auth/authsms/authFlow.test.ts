/*
 * Takes the phone sign-in from the typed number to the saved profile with a fake platform and a
 * fake profile store, checking the status, busy flag, messages and calls that result. A flow test
 * builds its own flow with setUp, usually brings it to the code step, then plays the platform's
 * part by firing the captured verification events. Time is faked as well, so the 60 s wait passes
 * at once and pending promises run when a test asks for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../model/models';
import type { PhoneAuthPort, PhoneVerificationEvents } from '../../platform/phoneAuth';
import { phoneInputValidator } from './phone';
import {
  AuthFlow,
  AuthStatus,
  CODE_TIMEOUT_MS,
  TEXT,
  smsInputValidator,
  type AuthFlowDeps,
  type ProfileDocument,
} from './authFlow';

const PHONE = '+22890123456';

function setUp(
  options: { profile?: User | null; writeFails?: boolean; registered?: boolean } = {},
) {
  let events: PhoneVerificationEvents | null = null;
  const written: ProfileDocument[] = [];
  // Both profile fakes share this: finishSignIn reads again after writing and throws when it finds
  // nothing, so a write must change what the next read returns.
  let stored: User | null = options.profile ?? null;
  const port = {
    verifyPhoneNumber: vi.fn(async (_n: string, _t: number, e: PhoneVerificationEvents) => {
      events = e;
    }),
    signInWithCode: vi.fn(async (id: string, code: string) => {
      // One pair is accepted, so a test that signs in by code also proves that the id given to
      // codeSent reached the port.
      if (id !== 'V1' || code !== '123456')
        throw Object.assign(new Error('bad'), { code: 'auth/invalid' });
      return { phoneNumber: PHONE, email: null, displayName: null };
    }),
    signInWithCredential: vi.fn(async () => ({
      phoneNumber: PHONE,
      email: null,
      displayName: null,
    })),
    currentUser: () => null,
    restoredUser: async () => null,
  } satisfies PhoneAuthPort;
  const deps = {
    port,
    readProfile: vi.fn(async () => stored),
    writeProfile: vi.fn(async (doc: ProfileDocument) => {
      if (options.writeFails) throw new Error('permission-denied');
      written.push(doc);
      stored = new User({ ...doc });
    }),
    saveMe: vi.fn(async (_user: User) => {}),
    register: vi.fn(async () =>
      options.registered === false
        ? null
        : { username: 'Ama', idAssurance: '', annee: '1990', sexe: 'F' },
    ),
    finish: vi.fn(),
    showError: vi.fn(),
    changed: vi.fn(),
  } satisfies AuthFlowDeps;
  const flow = new AuthFlow(deps);
  // A function, because events is null until the first verification and replaced at each later
  // one; it has to be read when the test needs it.
  const send = () => events!;
  return { flow, port, deps, written, send };
}

/**
 * Advancing by 0 ms lets pending promise steps run while the 60 s code timer stays unfired.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function toCodeStep(s: ReturnType<typeof setUp>) {
  s.flow.phoneField = '90 12 34 56';
  s.flow.submit();
  await settle();
  s.send().codeSent('V1');
}

describe('validators', () => {
  it.each([
    ['', TEXT.phoneEmpty],
    ['   ', TEXT.phoneEmpty],
    ['90 12 34 5', TEXT.phoneInvalid],
    ['90 12 34 56 7', TEXT.phoneInvalid],
    ['90 12 3a 56', TEXT.phoneInvalid],
    ['90 12 34 56', undefined],
    ['90123456', undefined],
  ])('phone %j gives %j', (field, message) => {
    // A valid phone gives undefined here while a valid code gives null below; submitPhoneNumber
    // turns the undefined into null for errorMessage.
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
    // The first submit sets isRefreshing synchronously, so this second call and the pull both
    // return at the guard.
    s.flow.submit();
    s.flow.pull();
    await settle();
    expect(s.port.verifyPhoneNumber).toHaveBeenCalledOnce();
    expect(s.port.verifyPhoneNumber.mock.calls[0][0]).toBe(PHONE);
    // The request's promise has resolved by now, yet the flow stays busy: codeSent is what ends
    // the wait.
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
    // Busy was set before the field was checked, so the refusal has to clear it or no later submit
    // would get through.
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
    expect(lines.some((l) => l.startsWith('[AUTH] Got phone number as: '))).toBe(true);
    // The optional space matters: one log line is made from "+22890123456", the other from the
    // field as typed, "90 12 34 56".
    expect(lines.join('\n')).not.toMatch(/90\s?12\s?34/);
  });
});

describe('the resend line', () => {
  it('is refused before 60 s, then asks for a new code', async () => {
    const s = setUp();
    await toCodeStep(s);
    await s.flow.resend();
    expect(s.deps.showError).toHaveBeenLastCalledWith(TEXT.notYet);
    await vi.advanceTimersByTimeAsync(CODE_TIMEOUT_MS);
    expect(s.flow.codeTimedOut).toBe(true);
    await s.flow.resend();
    // One call comes from toCodeStep and one from the second resend; the refused resend asked for
    // nothing.
    expect(s.port.verifyPhoneNumber).toHaveBeenCalledTimes(2);
  });
});

describe('the code step', () => {
  it('a wrong code says so and stays in the code step, with no second message', async () => {
    const s = setUp();
    await toCodeStep(s);
    s.flow.smsCode = '654321';
    s.flow.submit();
    await settle();
    // Comparing the whole call list catches an extra codeRefused, which would appear if signIn
    // went on to onCodeVerified after the failure.
    expect(s.deps.showError.mock.calls).toEqual([[TEXT.codeFailed]]);
    expect([s.flow.status, s.flow.isRefreshing]).toEqual([AuthStatus.SMS_AUTH, false]);
  });

  it('a known number goes home with its stored profile, nothing rewritten', async () => {
    const known = new User({ id: PHONE, username: 'Kofi', sexe: 'M', annee: '1980' });
    const s = setUp({ profile: known });
    await toCodeStep(s);
    s.flow.smsCode = '123456';
    s.flow.submit();
    s.flow.submit();
    await settle();
    expect(s.port.signInWithCode).toHaveBeenCalledOnce();
    expect(s.deps.saveMe).toHaveBeenCalledWith(known);
    expect(s.deps.writeProfile).not.toHaveBeenCalled();
    expect(s.deps.finish).toHaveBeenCalledOnce();
    expect(s.flow.status).toBe(AuthStatus.PROFILE_AUTH);
  });

  it('a new number registers: exactly seven fields written, "me" from what was read back', async () => {
    const s = setUp();
    await toCodeStep(s);
    s.flow.smsCode = '123456';
    s.flow.submit();
    await settle();
    // The id is the verified number, email and displayName come from the signed-in user, and the
    // other four fields from the form.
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
    expect(s.deps.saveMe.mock.calls[0][0]).toMatchObject({ id: PHONE, username: 'Ama' });
    expect(s.deps.finish).toHaveBeenCalledOnce();
  });

  it.each([
    ['a failed write', { writeFails: true }],
    ['a failed read', { profile: undefined }],
  ])('%s says so and goes back to the code step, not busy', async (_label, options) => {
    const s = setUp(options);
    // The second row's undefined profile is just setUp's default; its failure comes from this
    // rejection, which replaces the fake read.
    if (!('writeFails' in options)) s.deps.readProfile.mockRejectedValue(new Error('offline'));
    await toCodeStep(s);
    s.flow.smsCode = '123456';
    s.flow.submit();
    await settle();
    expect(s.deps.showError).toHaveBeenLastCalledWith(TEXT.profileFailed);
    // onCodeVerified had already moved the flow to PROFILE_AUTH, where submit returns at once;
    // stepping back is what lets the user try again.
    expect([s.flow.status, s.flow.isRefreshing]).toEqual([AuthStatus.SMS_AUTH, false]);
    expect(s.deps.saveMe).not.toHaveBeenCalled();
    expect(s.deps.finish).not.toHaveBeenCalled();
  });

  it('the registration form left without a result goes home with nothing written', async () => {
    const s = setUp({ registered: false });
    await toCodeStep(s);
    s.flow.smsCode = '123456';
    s.flow.submit();
    await settle();
    expect([s.deps.writeProfile.mock.calls.length, s.deps.saveMe.mock.calls.length]).toEqual([
      0, 0,
    ]);
    expect(s.deps.finish).toHaveBeenCalledOnce();
  });

  it('an automatic verification signs in with its credential; the button then does nothing', async () => {
    const s = setUp({ profile: new User({ id: PHONE, username: 'Kofi' }) });
    await toCodeStep(s);
    s.send().verificationCompleted({ verificationId: 'V1', code: '123456' });
    await settle();
    expect(s.port.signInWithCredential).toHaveBeenCalledOnce();
    expect(s.deps.finish).toHaveBeenCalledOnce();
    // Both calls stop at the PROFILE_AUTH guard; the single verifyPhoneNumber call expected below
    // is the one from toCodeStep.
    s.flow.submit();
    await s.flow.resend();
    await settle();
    expect(s.port.signInWithCode).not.toHaveBeenCalled();
    expect(s.port.verifyPhoneNumber).toHaveBeenCalledOnce();
  });
});

describe('a closed sign-in screen', () => {
  it('is changed by no late event nor timer', async () => {
    const s = setUp();
    await toCodeStep(s);
    const events = s.send();
    s.flow.dispose();
    // Reaching the code step already called changed, so its record is emptied to leave late calls
    // alone in it.
    s.deps.changed.mockClear();
    events.codeSent('V2');
    events.verificationFailed({ code: 'x', message: 'y' });
    // dispose cleared the first timer and the late codeSent must not start another; letting the
    // full wait pass would reveal either one.
    await vi.advanceTimersByTimeAsync(CODE_TIMEOUT_MS);
    expect(s.deps.changed).not.toHaveBeenCalled();
    expect(s.deps.showError).not.toHaveBeenCalled();
    expect(s.flow.codeTimedOut).toBe(false);
  });
});
