/*
 * Checks the subtitles of both download items against a table of picture sizes, on either side of
 * the 768 × 768 limit and in both orientations.
 */
import { freeDownloadSubtitle, hdDownloadSubtitle } from './image_preview_download_size';

describe('the download menu’s sizes', () => {
  // For 1920 × 1080 the free width is sqrt(512 × 512 × 1920 / 1080) = 682.67, cut to 682, and the
  // height comes to 384.
  it.each([
    [1024, 1024, 'Preview Image 512 x 512', 'HD Size:1024 x 1024'],
    // Exactly 768 × 768 is small: strictly more pixels make a picture large.
    [768, 768, 'Preview Image 768 x 768', 'HD Size:1536 x 1536'],
    // 512.33 × 511.67, each side truncated toward zero.
    [769, 768, 'Preview Image 512 x 511', 'HD Size:769 x 768'],
    [1920, 1080, 'Preview Image 682 x 384', 'HD Size:1920 x 1080'],
    [300, 200, 'Preview Image 300 x 200', 'HD Size:600 x 400'],
    [1080, 1920, 'Preview Image 384 x 682', 'HD Size:1080 x 1920'],
  ])('offers %i × %i as “%s” and “%s”', (width, height, free, hd) => {
    expect(freeDownloadSubtitle(width, height)).toBe(free);
    expect(hdDownloadSubtitle(width, height)).toBe(hd);
  });
});
