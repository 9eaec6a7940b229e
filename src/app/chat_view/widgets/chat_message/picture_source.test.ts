import { pictureDrawSize } from './picture_source';

describe('pictureDrawSize', () => {
  it.each([
    [
      { width: 1000, height: 500 },
      { width: 250, height: 125 },
    ],
    [
      { width: 500, height: 1000 },
      { width: 125, height: 250 },
    ],
    [
      { width: 800, height: 800 },
      { width: 250, height: 250 },
    ],
    // A size the store could not read is drawn square rather than as nothing or as NaN.
    [
      { width: 0, height: 0 },
      { width: 250, height: 250 },
    ],
  ])('draws %j at %j', (size, drawn) => {
    expect(pictureDrawSize(size, 250)).toEqual(drawn);
  });
});
