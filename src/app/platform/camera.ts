import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { debugLog } from '../core/logger';

export type PictureSource = 'camera' | 'photos';

/** Target width and height of a new photo, in pixels. */
export const PICTURE_SIZE = 800;

/** The chosen file is no picture that can be read (a text file through the browser's file chooser, say). */
export class UnreadablePicture extends Error {
  constructor() {
    super('picture not readable');
    this.name = 'UnreadablePicture';
  }
}

/** Plugin error codes that mean the camera cannot be asked at all on this device. */
const NOT_AVAILABLE = new Set(['UNIMPLEMENTED', 'UNAVAILABLE']);

/**
 * The camera and the photo library: one still picture as JPEG in Base64 text. Answers null when the driver
 * cancels or the camera reports a failure; rejects with `UnreadablePicture` when the chosen file is no picture,
 * and with the plugin's error when the camera cannot be asked at all.
 */
@Injectable({ providedIn: 'root' })
export class DeviceCamera {
  async getPicture(source: PictureSource): Promise<string | null> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let photo;
    try {
      photo = await Camera.getPhoto({
        quality: 100,
        width: PICTURE_SIZE,
        height: PICTURE_SIZE,
        resultType: CameraResultType.Base64,
        correctOrientation: true,
        allowEditing: false,
        saveToGallery: false,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        // In a browser: the file chooser, rather than a camera overlay that needs extra web components.
        webUseInput: true,
      });
    } catch (err) {
      if (NOT_AVAILABLE.has((err as { code?: string })?.code ?? '')) throw err;
      debugLog('no picture', (err as Error)?.message ?? err);
      return null;
    }
    if (!photo.base64String) return null;
    if (Capacitor.isNativePlatform()) return photo.base64String;
    // The browser hands over the chosen file as it is: brought to the size and encoding a device delivers.
    try {
      return await asJpeg(photo.base64String, photo.format);
    } catch (err) {
      debugLog('picture not readable', (err as Error)?.message ?? err);
      throw new UnreadablePicture();
    }
  }
}

/** The picture scaled to fit 800 × 800 (never enlarged), upright, as JPEG at full quality, in Base64. */
async function asJpeg(base64: string, format: string): Promise<string> {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const bitmap = await createImageBitmap(new Blob([bytes], { type: `image/${format}` }), {
    imageOrientation: 'from-image',
  });
  const scale = Math.min(1, PICTURE_SIZE / bitmap.width, PICTURE_SIZE / bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const context = canvas.getContext('2d')!;
  // A transparent picture gets a white ground, as JPEG has no transparency.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return canvas.toDataURL('image/jpeg', 1).split(',')[1];
}
