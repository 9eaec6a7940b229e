/**
 * The theme: colours, text styles and design units, in one module below both the chat's services
 * and the screens, so either may use it and the chat's values hold no styling.
 */
export { AppColors } from './app_colors';
export * from './chat_colors';
export * from './text_styles';
export type { DesignUnits } from '../utils/design_units';
export { RobotoTextStyle } from '../utils/roboto_text_style';
