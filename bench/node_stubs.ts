/**
 * Benchmarks run the core in plain Node, where React Native modules cannot load. The ones that the
 * core's imports reach at load time, and never use here, are stood in for. Import this first.
 */
import Module from 'node:module';

const STUBS: Readonly<Record<string, unknown>> = {
  'expo-constants': { __esModule: true, default: { expoConfig: null } },
  '@react-native-async-storage/async-storage': { __esModule: true, default: {} },
  'react-native': { Platform: { OS: 'web' } },
};

type Load = (request: string, parent: unknown, isMain: boolean) => unknown;
const moduleWithLoad = Module as unknown as { _load: Load };
const load = moduleWithLoad._load;
moduleWithLoad._load = function (request, parent, isMain) {
  return request in STUBS ? STUBS[request] : load.call(this, request, parent, isMain);
};
