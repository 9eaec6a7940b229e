/** @jest-environment node */
import { startPictureWorld, type PictureWorld } from '../../../test/picture_harness';
import type { SharingWorld } from '../../../test/picture_fakes';
import { DEFAULT_APP_CONFIG } from '../../config';
import { ShareService } from './share_service';

const PATH = '/cache/temp.png';
const PICTURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

let world: PictureWorld;
/**
 * Every test calls this first: it builds the world with the given platform answers and puts the
 * picture where the shares expect it. The world is kept in the shared variable so that the
 * clean-up can stop it.
 */
async function start(sharing: SharingWorld = {}) {
  world = await startPictureWorld({ sharing });
  await world.files.writeBytes(PATH, PICTURE);
}
afterEach(() => world.stop());

/** Lets the Instagram post, which the target does not wait for, run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('ShareService.onShareFilePath', () => {
  it('opens the sheet with the one file under the spinner, anchored on the upper half', async () => {
    await start();
    await ShareService.onShareFilePath(PATH);
    expect(world.sharing.calls).toEqual([`share sheet ${PATH}`]);
    expect(world.log).toEqual(['hud shown', 'hud dismissed']);
    expect(world.sharing.anchors[0]).toMatchObject({ x: 0, y: 0 });
    expect(world.core.logLines()).toContain('📈跟路径分享文件');
  });

  it('says plainly where the platform cannot share files', async () => {
    await start({ outcome: 'unsupported' });
    await ShareService.onShareFilePath(PATH);
    // The toast stands between the two spinner entries because the outcome is handled inside the
    // try block, while the spinner is dismissed in its finally.
    expect(world.log).toEqual([
      'hud shown',
      'toast This browser cannot share files',
      'hud dismissed',
    ]);
  });

  it('logs a failing sheet and still dismisses the spinner', async () => {
    await start({ failure: new Error('share sheet unavailable') });
    // The service catches the error itself, so the promise resolves and callers need no handler;
    // the log is the one place where the failure shows.
    await expect(ShareService.onShareFilePath(PATH)).resolves.toBeUndefined();
    expect(world.log).toEqual(['hud shown', 'hud dismissed']);
    expect(world.core.logLines().some((line) => line.includes('share sheet unavailable'))).toBe(
      true,
    );
  });
});

describe('ShareService.shareWhatsapp and shareInstagram', () => {
  // Wrapped in functions because the table below is built while the tests are being collected,
  // before any world exists for the service to read from.
  const whatsapp = () => ShareService.shareWhatsapp(PATH);
  const instagram = () => ShareService.shareInstagram(PATH);

  // Each row gives the share to run, the installed-apps answer, the platform calls expected in
  // order, and the alert if one is due. Only an explicit false stops a share. A null answer sends
  // both targets to the share sheet, whereas a true for Instagram goes to its feed composer.
  it.each([
    [
      'WhatsApp reported missing',
      whatsapp,
      { whatsapp: false, instagram: true },
      ['installed apps'],
      'alert Whatsapp app not installed',
    ],
    [
      'WhatsApp installed',
      whatsapp,
      { whatsapp: true },
      ['installed apps', `share sheet ${PATH}`],
      null,
    ],
    [
      'no "whatsapp" entry, as though installed',
      whatsapp,
      { instagram: true },
      ['installed apps', `share sheet ${PATH}`],
      null,
    ],
    [
      'no answer at all (a browser)',
      whatsapp,
      null,
      ['installed apps', `share sheet ${PATH}`],
      null,
    ],
    [
      'Instagram reported missing',
      instagram,
      { instagram: false },
      ['installed apps'],
      'alert Instagram app not installed',
    ],
    [
      'Instagram installed: its composer',
      instagram,
      { instagram: true },
      ['installed apps', `instagram feed ${PATH}`],
      null,
    ],
    [
      'no answer for Instagram (a browser): the share sheet',
      instagram,
      null,
      ['installed apps', `share sheet ${PATH}`],
      null,
    ],
  ])('%s', async (_name, share, installed, calls, alert) => {
    await start({ installed });
    await share();
    // The Instagram post is started but not awaited by the service, so its outcome may still be
    // pending when the share resolves.
    await settle();
    expect(world.sharing.calls).toEqual(calls);
    // Rows that reach the share sheet also log the spinner, so only the alert entries are
    // compared.
    expect(world.log.filter((line) => line.startsWith('alert'))).toEqual(
      alert === null ? [] : [alert],
    );
  });

  it('shows the not-installed alerts with their texts and the one button', async () => {
    await start({ installed: { whatsapp: false, instagram: false } });
    await whatsapp();
    await instagram();
    expect(world.alerts.shown).toEqual([
      {
        title: 'Whatsapp app not installed',
        message: 'Please install the Whatsapp app before sharing',
        button: 'OK',
      },
      {
        title: 'Instagram app not installed',
        message: 'Please install the Instagram app before sharing',
        button: 'OK',
      },
    ]);
  });

  // With no failure set, the post resolves and its answer is logged at debug level after the
  // prefix. With one set, the rejection goes to the error level. The share itself resolves in both
  // cases, so the log is what tells them apart.
  it.each([
    ['its answer', undefined, 'd', '分享Instagram: posted'],
    [
      'its failure, as an error',
      new Error('Instagram refused the file'),
      'e',
      'Instagram refused the file',
    ],
  ])('logs what the Instagram post ends with: %s', async (_name, failure, level, text) => {
    await start({ installed: { instagram: true }, failure });
    await instagram();
    await settle();
    expect(
      world.core.capture.messages(level as 'd' | 'e').some((line) => line.includes(text)),
    ).toBe(true);
  });
});

describe('ShareService.shareApp', () => {
  it('shares the store link, and copies nothing once it is shared', async () => {
    await start();
    await ShareService.shareApp();
    expect(world.sharing.calls).toEqual([
      `share text ${DEFAULT_APP_CONFIG.storeLinkPrefix}${DEFAULT_APP_CONFIG.appStoreId}`,
    ]);
    // An empty log means no toast and no spinner: unlike the file share, sharing the link never
    // raises the loading layer.
    expect(world.log).toEqual([]);
  });

  const link = `${DEFAULT_APP_CONFIG.storeLinkPrefix}${DEFAULT_APP_CONFIG.appStoreId}`;
  it.each([
    ['copies it and says so', true, 'toast Link copied'],
    [
      'says plainly it cannot share it when the clipboard refuses too',
      false,
      'toast This browser cannot share links',
    ],
  ])('where nothing can take the link, %s', async (_name, clipboard, toast) => {
    // The unsupported outcome makes the text share end as something other than shared, which leads
    // on to the copy. The clipboard flag then decides which toast follows.
    await start({ outcome: 'unsupported', clipboard });
    await ShareService.shareApp();
    // The order matters here: the clipboard is tried only after the share was refused, and with
    // the same link.
    expect(world.sharing.calls).toEqual([`share text ${link}`, `copy ${link}`]);
    expect(world.log).toEqual([toast]);
  });
});
