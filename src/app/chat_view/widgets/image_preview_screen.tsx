import { useNavigation } from '@react-navigation/native';

import type { ScreenNavigation } from '../../../tools/router/app_router';
import { PlaceholderLine, PlaceholderPage } from '../../../tools/router/placeholder_page';

const TITLE = 'Picture';

export interface ImagePreviewScreenProps {
  /** Shared with the picture in its bubble, so the picture flies between the two. */
  readonly heroTag: string;
  readonly imageBytes: Uint8Array;
  readonly imageSize: { readonly width: number; readonly height: number };
  readonly isUser: boolean;
  readonly messageId?: number;
}

/** The full-screen view of one picture of the chat, opened with a fade from its bubble. */
export function ImagePreviewScreen(props: ImagePreviewScreenProps) {
  const navigation = useNavigation<ScreenNavigation>();
  return (
    <PlaceholderPage title={TITLE} onClose={() => navigation.goBack()}>
      <PlaceholderLine>{`${props.imageSize.width} × ${props.imageSize.height}`}</PlaceholderLine>
    </PlaceholderPage>
  );
}
