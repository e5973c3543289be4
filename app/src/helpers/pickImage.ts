import { Capacitor } from '@capacitor/core';
import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';

export type ImageSource = 'gallery' | 'camera';

export const IMAGE_INPUT_ID = 'image-picker-input';

/** The file input the browser build picks through; one for the whole page. */
function fileInput(): HTMLInputElement {
  const existing = document.getElementById(IMAGE_INPUT_ID);
  if (existing instanceof HTMLInputElement) return existing;
  const input = document.createElement('input');
  input.id = IMAGE_INPUT_ID;
  input.type = 'file';
  input.accept = 'image/*';
  input.hidden = true;
  input.setAttribute('data-testid', IMAGE_INPUT_ID);
  document.body.appendChild(input);
  return input;
}

// A chooser closed without a "cancel" event leaves its pick open; the next pick settles it.
let settlePending: ((file: File | undefined) => void) | undefined;

/**
 * Browser pick through a file input. It must be called from the tap itself, since browsers
 * only open a file chooser during a user gesture.
 */
export function pickFromFileInput(source: ImageSource): Promise<File | undefined> {
  settlePending?.(undefined);
  const input = fileInput();
  if (source === 'camera') input.setAttribute('capture', 'environment');
  else input.removeAttribute('capture');
  // Cleared so that choosing the same file again still reports a change.
  input.value = '';
  return new Promise((resolve) => {
    const settle = (file: File | undefined) => {
      input.removeEventListener('change', onChange);
      input.removeEventListener('cancel', onCancel);
      if (settlePending === settle) settlePending = undefined;
      resolve(file);
    };
    const onChange = () => settle(input.files?.[0]);
    const onCancel = () => settle(undefined);
    settlePending = settle;
    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onCancel);
    input.click();
  });
}

function fileName(path: string, format: string): string {
  const last = path
    .split(/[/?#]/)
    .filter((part) => part !== '')
    .at(-1);
  return last && last.includes('.') ? last : `${last ?? 'photo'}.${format}`;
}

/** Device pick through the camera plugin, at full quality and in the picture's own format. */
async function pickNative(source: ImageSource): Promise<File | undefined> {
  let photo;
  try {
    photo = await Camera.getPhoto({
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      direction: CameraDirection.Rear,
      resultType: CameraResultType.Uri,
      quality: 100,
      correctOrientation: false,
      saveToGallery: false,
    });
  } catch (error) {
    // A cancelled picker rejects too; either way the current photo stays.
    console.log(`=====> image picker: ${String(error)}`);
    return undefined;
  }
  if (!photo.webPath) return undefined;
  const blob = await (await fetch(photo.webPath)).blob();
  return new File([blob], fileName(photo.path ?? photo.webPath, photo.format), {
    type: blob.type || `image/${photo.format}`,
  });
}

/** One picture from the gallery or the rear camera; undefined when the user cancels. */
export function pickImage(source: ImageSource): Promise<File | undefined> {
  return Capacitor.isNativePlatform() ? pickNative(source) : pickFromFileInput(source);
}
