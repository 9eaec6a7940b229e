/*
 * Checks how `forPlatform` chooses among a deployment's options: a supported platform gets its
 * entry or undefined, and others throw. The platform is passed in as an argument, so the outcome
 * does not depend on where the tests run.
 */
import { DefaultFirebaseOptions } from './firebase_options';

const android = {
  apiKey: 'a',
  appId: 'b',
  messagingSenderId: 'c',
  projectId: 'd',
  storageBucket: 'e',
};
const ios = { ...android, iosClientId: 'f', iosBundleId: 'g' };

describe('DefaultFirebaseOptions', () => {
  it('picks the options of the running platform, and none where no project is configured', () => {
    // `toBe` compares identity: the configured object itself is returned, not a copy.
    expect(DefaultFirebaseOptions.forPlatform('android', { android, ios })).toBe(android);
    expect(DefaultFirebaseOptions.forPlatform('ios', { android, ios })).toBe(ios);
    expect(DefaultFirebaseOptions.forPlatform('web', { android, ios })).toBeUndefined();
    expect(DefaultFirebaseOptions.forPlatform('android', {})).toBeUndefined();
  });

  it.each(['macos', 'windows', 'linux'] as const)('names the unsupported platform %s', (os) => {
    expect(() => DefaultFirebaseOptions.forPlatform(os, { android })).toThrow(
      `DefaultFirebaseOptions have not been configured for ${os}`,
    );
  });

  it('refuses any other platform with the general message', () => {
    // The cast lets a name outside the type reach the default branch, where it has no desktop
    // entry.
    expect(() => DefaultFirebaseOptions.forPlatform('tvos' as never, { android })).toThrow(
      'DefaultFirebaseOptions are not supported for this platform.',
    );
  });
});
