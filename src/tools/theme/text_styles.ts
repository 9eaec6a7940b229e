import { Platform, type TextStyle } from 'react-native';

import type { DesignUnits } from '../utils/design_units';
import { RobotoTextStyle } from '../utils/roboto_text_style';
import { AppColors } from './app_colors';

/** Text styles the screens share: the fixed-width face, line breaking, and the input field's text. */

/** The system's fixed-width face: each platform names its own. */
export const MONOSPACE_FAMILY: string =
  Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' }) ?? 'monospace';

/**
 * A long word or address breaks at the bubble's edge instead of running past it; browsers need
 * the rule spelt out.
 */
export const WRAP_ANYWHERE: TextStyle =
  Platform.OS === 'web' ? ({ overflowWrap: 'anywhere', wordBreak: 'break-word' } as TextStyle) : {};

/** Code keeps its lines as written and scrolls sideways; browsers would wrap it otherwise. */
export const KEEP_LINES: TextStyle =
  Platform.OS === 'web' ? ({ whiteSpace: 'pre' } as TextStyle) : {};

/** Inner space of the input field, and of the hold-to-speak button that matches its height. */
export function textFieldContentPadding(units: DesignUnits) {
  return { paddingHorizontal: units.w(13), paddingVertical: units.h(13) };
}

/**
 * The text of the input field: white, 15. Its line height is fixed, so that the field, the copy
 * that measures it on the web and the hold-to-speak button all lay out one line alike.
 */
export function textFieldTextStyle(units: DesignUnits): TextStyle {
  return { ...RobotoTextStyle.regular(AppColors.text, units.sp(15)), lineHeight: units.sp(18) };
}
