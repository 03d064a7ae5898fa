import type { ImagePickerLayer } from './types';

// No picker module is linked into this build outside the web.
const unavailable = (): Promise<never> => Promise.reject(new Error('no image picker on this platform'));

export const ImagePicker: ImagePickerLayer = {
  openCamera: unavailable,
  openPicker: unavailable,
};
