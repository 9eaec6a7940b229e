/**
 * exifr's lite build: JPEG, HEIC and TIFF segments, orientation included, and none of the full
 * build's Node file readers, whose dynamic import() Hermes cannot compile.
 */
declare module 'exifr/dist/lite.umd.js' {
  export { orientation } from 'exifr';
}
