/**
 * The Latin cut of each bundled font file, by the file (assets/src/subset_fonts.ts makes them).
 * A file without one is declared whole.
 */
export const LATIN_CUTS: ReadonlyMap<number, number> = new Map([
  [
    require('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf'),
    require('../../../assets/fonts/Roboto_400Regular.latin.woff2'),
  ],
  [
    require('@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf'),
    require('../../../assets/fonts/Roboto_700Bold.latin.woff2'),
  ],
  [
    require('@expo-google-fonts/roboto/900Black/Roboto_900Black.ttf'),
    require('../../../assets/fonts/Roboto_900Black.latin.woff2'),
  ],
] as [number, number][]);
