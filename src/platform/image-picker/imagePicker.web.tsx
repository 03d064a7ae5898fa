// The browser's picker: a file input (with `capture`, the camera where the device has one),
// then a square crop screen of our own over the page, and a canvas that scales the crop to
// the size asked for and gives JPEG data.
import React from 'react';
import { createRoot } from 'react-dom/client';
import type { Area } from 'react-easy-crop';
import { PICKER_CANCELLED, type ImagePickerLayer, type PickedImage, type PickerOptions } from './types';

/**
 * The code on the error is what lets a caller tell backing out from a real failure; the file
 * dialog and the crop screen both reject with it.
 */
function cancelled(): Error {
  return Object.assign(new Error('the user cancelled'), { code: PICKER_CANCELLED });
}

/** Asks the browser for one picture file; rejects when the user closes the dialog. */
function chooseFile(camera: boolean): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Without the attribute the browser offers its ordinary file choice; "environment" asks for
    // the camera that faces away from the user.
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.dataset.testid = 'image-picker-input';
    // Each outcome takes the hidden input out of the page first, so repeated picks leave no inputs
    // behind.
    const done = () => input.remove();
    input.addEventListener('change', () => {
      // A change that leaves no file selected counts as a cancel, so the promise still settles.
      const file = input.files?.[0];
      done();
      if (file) resolve(file);
      else reject(cancelled());
    });
    input.addEventListener('cancel', () => {
      done();
      reject(cancelled());
    });
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('the file is not a picture the browser can read'));
    img.src = url;
  });
}

/**
 * Draws `area`, given in the picture's own pixels, over the whole canvas, which does the scaling:
 * an area of 1200 by 1200 at x 300 drawn to 400 by 400 comes out a third of its size.
 */
function toJpeg(img: HTMLImageElement, area: Area, width: number, height: number): PickedImage {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas to draw the picture on');
  // JPEG has no transparency, and clear parts of a PNG would turn black; the white ground must be
  // laid before the picture.
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  ctx.drawImage(img, area.x, area.y, area.width, area.height, 0, 0, width, height);
  const url = canvas.toDataURL('image/jpeg', 0.92);
  // The data URL starts with "data:image/jpeg;base64,", whose comma is at index 22, so the Base64
  // text is taken from index 23.
  return { data: url.slice(url.indexOf(',') + 1), mime: 'image/jpeg', width, height };
}

const styles: Record<string, React.CSSProperties> = {
  screen: { position: 'fixed', inset: 0, zIndex: 10000, background: '#000', display: 'flex', flexDirection: 'column' },
  area: { position: 'relative', flex: 1 },
  bar: { display: 'flex', justifyContent: 'space-between', padding: '16px 24px', background: '#000' },
  button: { color: '#fff', background: 'none', border: 'none', fontSize: 17, padding: '8px 12px', cursor: 'pointer' },
};

/**
 * A type query is erased when compiled, so it does not load the cropper; only the dynamic import
 * in cropArea does.
 */
type CropperComponent = typeof import('react-easy-crop').default;

interface CropScreenProps {
  Cropper: CropperComponent;
  url: string;
  options: PickerOptions;
  onChoose(area: Area): void;
  onCancel(): void;
}

function CropScreen({ Cropper, url, options, onChoose, onCancel }: CropScreenProps): React.ReactElement {
  const [crop, setCrop] = React.useState({ x: 0, y: 0 });
  const [zoom, setZoom] = React.useState(1);
  // The area is read only at the click, so a ref holds it without a render; `ready` is state
  // because it must enable the button.
  const area = React.useRef<Area | null>(null);
  // the cropper reports its first area once the picture has loaded
  const [ready, setReady] = React.useState(false);
  return (
    <div style={styles.screen} data-testid="image-crop-screen">
      <div style={styles.area}>
        <Cropper
          image={url}
          crop={crop}
          zoom={zoom}
          aspect={options.width / options.height}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => {
            // The second argument is in pixels of the picture, as toJpeg needs; the ignored first
            // one is in percent.
            area.current = pixels;
            setReady(true);
          }}
        />
      </div>
      <div style={styles.bar}>
        <button type="button" style={styles.button} data-testid="image-crop-cancel" onClick={onCancel}>
          {options.cropperCancelText}
        </button>
        <button
          type="button"
          style={styles.button}
          data-testid="image-crop-choose"
          disabled={!ready}
          onClick={() => area.current && onChoose(area.current)}
        >
          {options.cropperChooseText}
        </button>
      </div>
    </div>
  );
}

/** Shows the crop screen over the page until the user chooses an area or cancels. */
async function cropArea(url: string, options: PickerOptions): Promise<Area> {
  // the cropper loads with the first photo, not with the app
  const { default: Cropper } = await import('react-easy-crop');
  return new Promise((resolve, reject) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    // Both ways out unmount the root before its element leaves the page, and do so before the
    // promise settles, so the screen is gone when pick goes on.
    const close = () => {
      root.unmount();
      host.remove();
    };
    root.render(
      <CropScreen
        Cropper={Cropper}
        url={url}
        options={options}
        onChoose={(area) => {
          close();
          resolve(area);
        }}
        onCancel={() => {
          close();
          reject(cancelled());
        }}
      />,
    );
  });
}

async function pick(camera: boolean, options: PickerOptions): Promise<PickedImage> {
  const file = await chooseFile(camera);
  const url = URL.createObjectURL(file);
  // The object URL must outlive both the loaded image and the crop screen, which reads it again;
  // `finally` frees it after a cancel or an error too.
  try {
    const img = await loadImage(url);
    const whole: Area = { x: 0, y: 0, width: img.naturalWidth, height: img.naturalHeight };
    const area = options.cropping ? await cropArea(url, options) : whole;
    // The requested size applies only with cropping: a 4000 by 3000 photo picked without it keeps
    // 4000 by 3000, whatever the options say.
    const width = options.cropping ? options.width : img.naturalWidth;
    const height = options.cropping ? options.height : img.naturalHeight;
    const picked = toJpeg(img, area, width, height);
    return options.includeBase64 ? picked : { ...picked, data: undefined };
  } finally {
    URL.revokeObjectURL(url);
  }
}

export const ImagePicker: ImagePickerLayer = {
  openCamera: (options) => pick(true, options),
  openPicker: (options) => pick(false, options),
};
