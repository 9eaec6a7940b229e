/*
 * Checks how clipFileOf turns plain paths, file URLs and other addresses into a URI and a file
 * name.
 */
import { clipFileOf } from './clip_file';

describe('clipFileOf', () => {
  it.each([
    ['/data/files/1718000000000.m4a', 'file:///data/files/1718000000000.m4a', '1718000000000.m4a'],
    ['/data//files/./tmp/../clip.m4a', 'file:///data/files/clip.m4a', 'clip.m4a'],
    ['/data/my clips/a#1.m4a', 'file:///data/my%20clips/a%231.m4a', 'a#1.m4a'],
    ['file:///data/my%20clips/./b.m4a', 'file:///data/my%20clips/b.m4a', 'b.m4a'],
    ['blob:http://localhost:8081/4f1c-9a', 'blob:http://localhost:8081/4f1c-9a', '4f1c-9a'],
  ])('%s is read at %s and named %s', (path, uri, name) => {
    expect(clipFileOf(path)).toEqual({ uri, name });
  });

  it('throws on a file URL whose escapes do not decode', () => {
    // %E0 opens a multi-byte UTF-8 sequence that nothing completes, so decodeURIComponent throws
    // while the name is decoded.
    expect(() => clipFileOf('file:///data/bad%E0.m4a')).toThrow(URIError);
  });
});
