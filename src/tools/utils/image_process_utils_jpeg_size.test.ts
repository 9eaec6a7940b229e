import { base64Length, shrunkSize } from './image_process_utils_jpeg_size';

describe('base64Length', () => {
  it.each([
    [0, 0],
    [1, 4],
    [3, 4],
    [4, 8],
    // A 12 MiB text holds 9 MiB of file.
    [9 * 1024 * 1024, 12 * 1024 * 1024],
  ])('of %i bytes is %i characters', (bytes, chars) => {
    expect(base64Length(bytes)).toBe(chars);
  });
});

describe('shrunkSize', () => {
  const MAX = 12 * 1024 * 1024;

  it.each([
    // Four times too long: half of each side, and a tenth less so that the next try fits.
    ['four times too long', [8000, 6000], 4 * MAX, [3600, 2700]],
    ['a little too long', [4000, 3000], MAX + 1, [3599, 2699]],
    ['a strip one pixel high', [20000, 1], 2 * MAX, [12727, 1]],
  ])('keeps the proportions of a picture %s', (_name, [width, height], chars, expected) => {
    expect(shrunkSize(width!, height!, chars, MAX)).toEqual({
      width: expected[0],
      height: expected[1],
    });
  });

  it('always makes a smaller picture, down to a single pixel', () => {
    let size = { width: 3, height: 2 };
    const seen = [size];
    while (size.width > 1 || size.height > 1) {
      size = shrunkSize(size.width, size.height, MAX + 1, MAX);
      seen.push(size);
    }
    expect(seen).toEqual([
      { width: 3, height: 2 },
      { width: 2, height: 1 },
      { width: 1, height: 1 },
    ]);
  });
});
