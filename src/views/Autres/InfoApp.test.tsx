/*
 * Renders the page against fresh globals and checks the text of its version line. Some cases fill
 * Globals.appPackageInfo before rendering, so the line is right at once; the others replace
 * loadPackageInfo and wait for the page to settle on a number or on "inconnue".
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import { Globals } from '../../Globals';
import { freshGlobals } from '../../test/globals';
import { General } from '../../model/models';
import { InfoApp } from './InfoApp';

beforeEach(async () => {
  await freshGlobals();
  // Puts back the spied loadPackageInfo and console.warn, so one case's replacement doesn't reach
  // the next.
  vi.restoreAllMocks();
});

/**
 * The test id marks the number alone; its parent paragraph also holds the "Version " label.
 */
const versionLine = () => screen.getByTestId('infoapp-version').parentElement?.textContent;

describe('InfoApp', () => {
  it.each([
    ['1.4.2', '9', 'Version 1.4.2.9'],
    ['1.4.2', '', 'Version 1.4.2.'],
  ])('version %s, build "%s" reads "%s"', (version, buildNumber, line) => {
    Globals.appPackageInfo = { version, buildNumber };
    render(<InfoApp />);
    expect(versionLine()).toBe(line);
  });

  it('shows the installed version, not the application records', () => {
    Globals.appPackageInfo = { version: '1.0.0', buildNumber: '3' };
    Globals.localGeneralApp = new General({ appVersion: '2.0.0+7' });
    Globals.serverGeneralApp = new General({ appVersion: '2.1.0+8' });
    render(<InfoApp />);
    expect(versionLine()).toBe('Version 1.0.0.3');
  });

  it('reads the version when start-up has not', async () => {
    // Resolves with nothing: the page takes the value from Globals once the promise settles, so
    // the mock has to write it there.
    vi.spyOn(Globals, 'loadPackageInfo').mockImplementation(async () => {
      Globals.appPackageInfo = { version: '2.3.1', buildNumber: '12' };
    });
    render(<InfoApp />);
    await waitFor(() => expect(versionLine()).toBe('Version 2.3.1.12'));
  });

  it('says the version is unknown when it cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(Globals, 'loadPackageInfo').mockRejectedValue(new Error('no shell'));
    render(<InfoApp />);
    await waitFor(() => expect(versionLine()).toBe('Version inconnue'));
  });
});
