import { beforeEach, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { Globals } from '../../Globals';
import { freshGlobals } from '../../test/globals';
import { User } from '../../model/models';
import { MonCompte } from './MonCompte';

beforeEach(async () => {
  await freshGlobals();
});

const page = () =>
  render(
    <MemoryRouter>
      <MonCompte />
    </MemoryRouter>,
  );

it('shows the saved profile, a missing field as a dash', () => {
  Globals.meUser = new User({ id: '+22890123456', username: 'Afi', email: null, sexe: 'F' });
  page();
  const fields = [...screen.getByTestId('moncompte-page').querySelectorAll('dd')];
  expect(fields.map((d) => d.textContent)).toEqual([
    '+22890123456',
    'Afi',
    '—',
    '—',
    '—',
    'F',
    '—',
  ]);
});

it('without a user shows only its note', () => {
  Globals.meUser = undefined;
  page();
  expect(screen.getByTestId('moncompte-page').querySelector('dl')).toBeNull();
  expect(screen.getByText(/prochaine version/)).toBeTruthy();
});
