import { Children, type Ref } from 'react';
import { ScrollView, StyleSheet, type FlatListProps, type ScrollViewProps } from 'react-native';

/**
 * Browsers: a screen reader and the Tab key follow the page's order, and the inverted list puts
 * the newest row first in it. Its rows go into the page oldest first instead, and the content
 * stacks them from its far end, so every row is drawn where it was: the list measures and windows
 * its rows exactly as before, and the conversation reads from the top of the screen down.
 */
function OldestFirstScrollView({
  children,
  contentContainerStyle,
  ref,
  ...props
}: ScrollViewProps & { readonly ref?: Ref<ScrollView> }) {
  return (
    <ScrollView
      ref={ref}
      {...props}
      contentContainerStyle={[contentContainerStyle, styles.fromFarEnd]}
    >
      {Children.toArray(children).reverse()}
    </ScrollView>
  );
}

export const oldestFirstScroll: FlatListProps<unknown>['renderScrollComponent'] = (props) => (
  <OldestFirstScrollView {...props} />
);

const styles = StyleSheet.create({
  fromFarEnd: { flexDirection: 'column-reverse' },
});
