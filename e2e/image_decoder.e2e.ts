/*
 * Runs the web build's picture decoder inside a real browser page and compares the size it
 * reports, or its error, with what is expected. One page is opened for the whole suite and shared
 * by the tests, which hand it bytes and get back either a size or an object with an error text.
 * Accepted and rejected inputs are each tried with createImageBitmap and without it, so both ways
 * must agree.
 */
import {
  decodeInPage,
  encodeInPage,
  openDecoderPage,
  type DecoderPage,
} from '../test/browser_image_decoder';
import { jpegBytes, pngBytes } from '../test/picture_fixtures';
import { gifBytes, withQuarterTurn } from '../test/picture_formats';

/** The picture decoder of the web build, in Chromium, on the bytes a user's picture arrives as. */
describe('the web build reads picture sizes with the browser decoder', () => {
  let session: DecoderPage;
  // Each entry holds a name for messages, the file's bytes and the size expected. It is filled in
  // beforeAll because the WebP is encoded by the page.
  let pictures: [string, Uint8Array, { width: number; height: number }][];
  beforeAll(async () => {
    session = await openDecoderPage();
    pictures = [
      ['a JPEG', jpegBytes(40, 30), { width: 40, height: 30 }],
      ['a PNG', pngBytes(64, 48), { width: 64, height: 48 }],
      [
        'a WebP',
        await encodeInPage(session.page, 'image/webp', 120, 80),
        { width: 120, height: 80 },
      ],
      ['a GIF', gifBytes(7, 5), { width: 7, height: 5 }],
      // Stored as 40 × 30, drawn upright as 30 × 40: the bubble must get the size it draws.
      [
        'a JPEG turned by its EXIF block',
        withQuarterTurn(jpegBytes(40, 30)),
        { width: 30, height: 40 },
      ],
    ];
  });
  afterAll(() => session?.close());

  it.each([
    ['with createImageBitmap', false],
    ['in an engine without createImageBitmap', true],
  ])('reads every format the browser shows, %s', async (_name, withoutImageBitmap) => {
    // A loop and not it.each, whose rows are read while the tests are being declared, before
    // beforeAll has filled the list.
    for (const [name, bytes, size] of pictures) {
      const outcome = await decodeInPage(session.page, bytes, { withoutImageBitmap });
      // The name stands on both sides so that a failure tells which format it was.
      expect({ name, outcome }).toEqual({ name, outcome: size });
    }
  });

  it('refuses what the JavaScript decoder refused, so WebP and GIF pictures were lost before', async () => {
    // Found by name, so these strings must match the entries made in beforeAll.
    const [, webp] = pictures.find(([name]) => name === 'a WebP')!;
    const [, gif] = pictures.find(([name]) => name === 'a GIF')!;
    for (const bytes of [webp, gif]) {
      expect(await decodeInPage(session.page, bytes, { decoder: 'javascript' })).toEqual({
        error: expect.any(String),
      });
    }
  });

  // Made here and not in beforeAll, because the table below needs it while the tests are declared.
  const jpeg = jpegBytes(40, 30);
  it.each([
    ['no bytes', new Uint8Array()],
    ['text', new TextEncoder().encode('not a picture at all')],
    ['a JPEG signature and nothing else', new Uint8Array([0xff, 0xd8, 0xff, 0x01, 0x02])],
    [
      'an SVG, which has no pixel size of its own',
      new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'),
    ],
    ['a JPEG cut after its header', jpeg.slice(0, 200)],
  ])('rejects %s, both ways', async (_name, bytes) => {
    // A rejection comes back as an object with an error text, so it is compared as a value and not
    // caught.
    for (const withoutImageBitmap of [false, true]) {
      expect(await decodeInPage(session.page, bytes, { withoutImageBitmap })).toEqual({
        error: expect.stringContaining('Not a picture'),
      });
    }
  });
});
