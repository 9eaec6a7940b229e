import { Provider } from '../../providers/provider_container';
import { uploadFile, type UploadFile } from './upload_file';

/** How a recorded clip joins an upload form on this platform; Node tests read it from disk. */
export const uploadFileProvider = new Provider<UploadFile>(() => uploadFile, {
  name: 'uploadFileProvider',
});
