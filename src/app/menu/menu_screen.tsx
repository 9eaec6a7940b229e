import { useNavigation } from '@react-navigation/native';

import type { ScreenNavigation } from '../../tools/router/app_router';
import { PlaceholderLine, PlaceholderPage } from '../../tools/router/placeholder_page';

const TITLE = 'Menu';
const NOTE = 'Sharing, rating, support and our other apps will be here.';

/** The menu page, pushed over the main screen from the title bar's menu button. */
export function MenuScreen() {
  const navigation = useNavigation<ScreenNavigation>();
  return (
    <PlaceholderPage title={TITLE} onClose={() => navigation.goBack()}>
      <PlaceholderLine>{NOTE}</PlaceholderLine>
    </PlaceholderPage>
  );
}
