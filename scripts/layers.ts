// The app's layers, from the bottom up, as the README's "How the code is laid out" tells them. The
// lint's layer rules (eslint.config.mjs) and the import graph script are both made from
// layers.json, so the three cannot drift apart.
import table from './layers.json';

export type LayerName =
  'Log' | 'Config' | 'Toolkit' | 'Platform' | 'Utils' | 'Core' | 'Screens' | 'Shell' | 'Server';

export interface Layer {
  readonly name: LayerName;
  /** Folders and files of the layer, from the checkout's root. */
  readonly paths: readonly string[];
  /** The layers it may import, besides itself. */
  readonly mayImport: readonly LayerName[];
}

/** Files that the named layers may import although their layer is not below them, and why. */
export interface LayerException {
  readonly layers: readonly LayerName[];
  readonly files: readonly string[];
  readonly why: string;
}

export const LAYERS = table.layers as readonly Layer[];
export const LAYER_EXCEPTIONS = table.exceptions as readonly LayerException[];

const within = (file: string, p: string) => file === p || file.startsWith(`${p}/`);

export function layerOf(file: string): LayerName | null {
  return LAYERS.find((layer) => layer.paths.some((p) => within(file, p)))?.name ?? null;
}

export function mayImport(from: LayerName, to: LayerName): boolean {
  return from === to || LAYERS.find((l) => l.name === from)!.mayImport.includes(to);
}

/** Whether the import from one file to the other keeps to the layers (files outside them do). */
export function importAllowed(fromFile: string, toFile: string): boolean {
  const from = layerOf(fromFile);
  const to = layerOf(toFile);
  if (from === null || to === null || mayImport(from, to)) return true;
  return LAYER_EXCEPTIONS.some((e) => e.layers.includes(from) && e.files.includes(toFile));
}
