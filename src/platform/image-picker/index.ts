export * from './types';
export { ImagePicker } from './imagePicker';
