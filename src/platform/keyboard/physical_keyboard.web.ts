import type { hasPhysicalKeyboard as PhysicalKeyboardCheck } from './physical_keyboard';

/**
 * Browsers: a mouse or a trackpad as the main pointer comes with keys to type on, and no on-screen
 * keyboard opens for a field; a finger as the main pointer types on the on-screen keyboard.
 */
export const hasPhysicalKeyboard: typeof PhysicalKeyboardCheck = () =>
  typeof window.matchMedia === 'function' && window.matchMedia('(pointer: fine)').matches;
