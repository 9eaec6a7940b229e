/*
 * Runs one set of cases through both decoders, which share checkBase64 but turn the text into
 * bytes differently.
 */
import { decodeBase64 as deviceDecode } from './base64_bytes';
import { decodeBase64 as webDecode } from './base64_bytes.web';

// The devices decode with the buffer package, the web with the browser's atob: both must agree.
describe.each([
  ['devices', deviceDecode],
  ['web', webDecode],
])('decodeBase64 (%s)', (_platform, decodeBase64) => {
  it.each([
    ['', []],
    ['AQ==', [1]],
    ['AQI=', [1, 2]],
    ['AQID', [1, 2, 3]],
    ['+/8=', [0xfb, 0xff]],
  ])('decodes %j', (text, bytes) => {
    expect([...decodeBase64(text)]).toEqual(bytes);
  });

  // 300,000 bytes become 400,000 characters without padding, a length at which the check's pattern
  // must still match.
  it('decodes a picture-sized text', () => {
    const bytes = new Uint8Array(300_000).map((_, i) => i % 251);
    expect(decodeBase64(Buffer.from(bytes).toString('base64'))).toEqual(bytes);
  });

  // Some cases fail on length alone (AQ has 2 characters); A-_=, AQ==AQID and A=== have a multiple
  // of four, so the pattern must reject them.
  it.each([
    ['missing padding', 'AQ'],
    ['a line break', 'AQID\nAQID'],
    ['a data-URL prefix', 'data:image/png;base64,AQID'],
    ['URL-safe letters', 'A-_='],
    ['padding in the middle', 'AQ==AQID'],
    ['three padding characters', 'A==='],
    ['a blank', 'AQ ID'],
  ])('rejects %s', (_name, text) => {
    expect(() => decodeBase64(text)).toThrow('The picture is not valid base64');
  });
});
