import { StyleSheet } from 'react-native';

import { lazyView } from '../../../../tools/utils/lazy_view';
import { AppText } from '../../../../tools/utils/app_text';
import type { FormattedTextProps } from './formatted_text';
import { isPlainParagraph, PlainParagraph } from './plain_paragraph';

/**
 * The web: the Markdown reader and its views come in a bundle chunk of their own, fetched when the
 * first bot text with Markdown in it is drawn, so the first screen never waits for them. Until they
 * are there the text takes its place unseen, marks and all, rather than showing them. A whole text
 * of plain words needs no reader: it is drawn at once, as the reader would draw it.
 */
const LazyFormattedText = lazyView<FormattedTextProps>(
  () => import('./formatted_text').then((module) => module.FormattedText),
  ({ text, style, readByName = false }) => (
    <AppText aria-hidden={readByName || undefined} style={[style, styles.unseen]}>
      {text}
    </AppText>
  ),
);

export function FormattedTextView(props: FormattedTextProps) {
  const { text, reading, style, cursor, readByName, onReadable } = props;
  if (reading === 'whole' && cursor === undefined && isPlainParagraph(text)) {
    return (
      <PlainParagraph text={text} style={style} readByName={readByName} onReadable={onReadable} />
    );
  }
  return <LazyFormattedText {...props} />;
}

const styles = StyleSheet.create({ unseen: { color: 'transparent' } });
