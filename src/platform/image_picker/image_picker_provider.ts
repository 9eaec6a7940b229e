import { Provider } from '../../providers/provider_container';
import { libraryImagePicker } from './image_picker';
import type { ImagePicker } from './image_picker_types';

/** The photo library the input bar picks from; tests override it with a library of real files. */
export const imagePickerProvider = new Provider<ImagePicker>(() => libraryImagePicker, {
  name: 'imagePickerProvider',
});
