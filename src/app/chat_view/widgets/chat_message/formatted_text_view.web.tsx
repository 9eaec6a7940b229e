import { StyleSheet } from 'react-native';

import { lazyView } from '../../../../tools/utils/lazy_view';
import { AppText } from '../../../../tools/utils/app_text';
import type { FormattedTextProps } from './formatted_text';

/**
 * The web: the Markdown reader and its views come in a bundle chunk of their own, fetched when the
 * first bot text is drawn, so the first screen never waits for them. Until they are there the
 * text takes its place unseen, marks and all, rather than showing them.
 */
export const FormattedTextView = lazyView<FormattedTextProps>(
  () => import('./formatted_text').then((module) => module.FormattedText),
  ({ text, style, readByName = false }) => (
    <AppText aria-hidden={readByName || undefined} style={[style, styles.unseen]}>
      {text}
    </AppText>
  ),
);

const styles = StyleSheet.create({ unseen: { color: 'transparent' } });
