// Camera and photo-library picker with square cropping and base64 output.
export interface PickerOptions {
  mediaType: 'photo';
  includeBase64: boolean;
  cropping: boolean;
  /** Size of the cropped result in pixels. */
  width: number;
  height: number;
  /** Texts of the cropper's confirm and cancel buttons. */
  cropperChooseText: string;
  cropperCancelText: string;
}

export interface PickedImage {
  /** Base64 of the JPEG data, without a data: prefix; absent when not asked for. */
  data?: string;
  mime: string;
  width: number;
  height: number;
}

/** The error a picker rejects with when the user backs out. */
export const PICKER_CANCELLED = 'E_PICKER_CANCELLED';

export interface ImagePickerLayer {
  /** Opens the camera; rejects when cancelled or unavailable. */
  openCamera(options: PickerOptions): Promise<PickedImage>;
  /** Opens the photo library; rejects when cancelled or unavailable. */
  openPicker(options: PickerOptions): Promise<PickedImage>;
}
