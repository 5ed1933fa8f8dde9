// The SMS codes the Auth emulator has "sent", where it serves them to tests.
import { expect } from '@playwright/test';

const PROJECT = 'demo-vorelinka';

async function codes(phoneNumber: string, emulator?: string): Promise<string[]> {
  const url = `${emulator ?? process.env.VORELINKA_AUTH_EMULATOR}/emulator/v1/projects/${PROJECT}/verificationCodes`;
  const body = (await (await fetch(url)).json()) as {
    verificationCodes?: { phoneNumber: string; code: string }[];
  };
  return (body.verificationCodes ?? [])
    .filter((c) => c.phoneNumber === phoneNumber)
    .map((c) => c.code);
}

/** The newest code sent to `phoneNumber` (by the tests' Auth emulator, or `emulator`), waited for. */
export async function lastCode(phoneNumber: string, emulator?: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      code = (await codes(phoneNumber, emulator)).at(-1);
      return code;
    })
    .toBeTruthy();
  return code!;
}

/** How many codes `phoneNumber` has been sent. */
export async function codesFor(phoneNumber: string): Promise<number> {
  return (await codes(phoneNumber)).length;
}
