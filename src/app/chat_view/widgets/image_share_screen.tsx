import { useNavigation } from '@react-navigation/native';

import {
  AppRouter,
  type ImageShareArguments,
  type ScreenNavigation,
} from '../../../tools/router/app_router';
import { PlaceholderLine, PlaceholderPage } from '../../../tools/router/placeholder_page';

const TITLE = 'Save and share';
const HD = 'HD';
const FREE = 'Standard size';

/** Saves a picture of the chat in the chosen size and offers where to share it. */
export function ImageShareScreen(props: ImageShareArguments) {
  const navigation = useNavigation<ScreenNavigation>();
  return (
    // Closing goes straight back to the chat, past the preview it was opened from.
    <PlaceholderPage title={TITLE} onClose={() => AppRouter.popToRoot(navigation)}>
      <PlaceholderLine>{`${props.isHD ? HD : FREE}, ${props.imageWidth} × ${props.imageHeight}`}</PlaceholderLine>
    </PlaceholderPage>
  );
}
