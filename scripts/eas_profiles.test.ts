/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PROJECT_ROOT } from './web_build';

/**
 * Reads eas.json once from the project root and checks its build profiles: each named one uses the
 * environment of the same name and the expected bot scheme, and no profile's env has a
 * secret-looking variable name.
 */
interface BuildProfile {
  environment?: string;
  distribution?: string;
  developmentClient?: boolean;
  env?: Record<string, string>;
}

const eas = JSON.parse(readFileSync(join(PROJECT_ROOT, 'eas.json'), 'utf8')) as {
  build: Record<string, BuildProfile>;
};

describe('the EAS build profiles', () => {
  it.each([
    ['development', 'http'],
    ['preview', 'https'],
    ['production', 'https'],
  ])('%s reads its own EAS environment and reaches the bot over %s', (name, scheme) => {
    const profile = eas.build[name];
    expect(profile?.environment).toBe(name);
    expect(profile?.env?.EXPO_PUBLIC_BOT_SCHEME).toBe(scheme);
  });

  it('write no token, key or secret into the repo: those live in the EAS environments', () => {
    // Names are matched, not values: a variable API_KEY under preview would be listed as "preview:
    // API_KEY", so a failure shows where to look.
    const written = Object.entries(eas.build).flatMap(([name, profile]) =>
      Object.keys(profile.env ?? {})
        .filter((key) => /TOKEN|SECRET|KEY|PASSWORD/i.test(key))
        .map((key) => `${name}: ${key}`),
    );
    expect(written).toEqual([]);
  });
});
