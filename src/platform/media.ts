import type { ChooseImageFailure, ChooseImageOptions, MediaService } from './types';

/** Picking an image ended without one; `reason` says whether the user closed the picker. */
export class ChooseImageError extends Error {
  override name = 'ChooseImageError';
  constructor(
    readonly reason: ChooseImageFailure,
    message: string = reason === 'cancelled' ? 'no image was chosen' : 'the image could not be read',
  ) {
    super(message);
  }
}

/** The longest side of a compressed picture, in pixels, and its JPEG quality. */
export const MAX_IMAGE_SIDE = 1280;
export const JPEG_QUALITY = 0.85;

/**
 * Scales a picture down to at most `maxSide` pixels on its longer side and encodes it as JPEG on
 * a white ground (a transparent picture would turn black). Rejects when the bytes are no picture.
 */
export async function compressImage(file: Blob, maxSide = MAX_IMAGE_SIDE): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas to draw on');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))), 'image/jpeg', JPEG_QUALITY),
    );
  } finally {
    bitmap.close();
  }
}

export interface WebMediaOptions {
  compress?: (file: Blob) => Promise<Blob>;
  /** Makes the local address of a picked picture (default: an object URL). */
  toAddress?: (image: Blob) => string;
}

/**
 * The browser's file chooser for images. The album is a file input without `capture`; the camera
 * asks for one. The chosen file becomes a `blob:` address, compressed unless asked otherwise.
 */
export function webMedia(options: WebMediaOptions = {}): MediaService {
  const compress = options.compress ?? compressImage;
  const toAddress = options.toAddress ?? ((image: Blob) => URL.createObjectURL(image));
  return {
    chooseImage({ source = 'album', compressed = true }: ChooseImageOptions = {}) {
      return new Promise<string>((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (source === 'camera') input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        const done = () => input.remove();
        input.addEventListener('cancel', () => {
          done();
          reject(new ChooseImageError('cancelled'));
        });
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          done();
          if (!file) return reject(new ChooseImageError('cancelled'));
          // The input's accept list is only a hint to the chooser: the file may be anything.
          const image = compressed ? compress(file) : file.type.startsWith('image/') ? Promise.resolve(file) : Promise.reject(new Error(file.type));
          image.then(
            (blob) => resolve(toAddress(blob)),
            (error: unknown) => reject(new ChooseImageError('unreadable', `the image could not be read: ${(error as Error | null)?.message ?? ''}`)),
          );
        });
        document.body.append(input);
        input.click();
      });
    },
  };
}

/** Lets go of a picked picture's local address once it is no longer needed. */
export function releaseLocalImage(address: string): void {
  if (address.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(address);
}

/** Scripted picks: each call takes the next address, or rejects with the next error (cancelled when none is left). */
export class FakeMedia implements MediaService {
  readonly requests: ChooseImageOptions[] = [];
  private readonly script: (string | Error)[] = [];

  /** The next pick chooses this address. */
  pick(address: string): this {
    this.script.push(address);
    return this;
  }

  /** The next pick is abandoned. */
  cancel(): this {
    this.script.push(new ChooseImageError('cancelled'));
    return this;
  }

  /** The next pick fails with this error. */
  fail(error: Error = new ChooseImageError('unreadable')): this {
    this.script.push(error);
    return this;
  }

  chooseImage(options: ChooseImageOptions = {}): Promise<string> {
    this.requests.push({ ...options });
    const next = this.script.shift() ?? new ChooseImageError('cancelled');
    return typeof next === 'string' ? Promise.resolve(next) : Promise.reject(next);
  }
}
