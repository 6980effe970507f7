/**
 * Picture choice without a device: a hidden file input (with `capture` for the camera).
 * Each chosen file becomes a `PickedFile` holding its bytes and an object URL for <img>.
 */
import type { PickedFile } from './Platform';

export const CAMERA_CANCELLED = 'Camera cancelled.';

export interface PickOptions {
  camera: boolean;
  multiple: boolean;
}

export function toPickedFile(file: File): PickedFile {
  return {
    uri: URL.createObjectURL(file),
    blob: file,
    name: file.name || undefined,
    mimeType: file.type || undefined,
  };
}

/**
 * Opens the file chooser. Resolves with the chosen pictures (possibly none when the reader
 * closed the chooser); never rejects.
 */
export function chooseFiles(options: PickOptions, doc: Document = document): Promise<File[]> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (options.camera) input.setAttribute('capture', 'environment');
    if (options.multiple) input.multiple = true;
    input.setAttribute('aria-hidden', 'true');
    input.tabIndex = -1;
    Object.assign(input.style, { position: 'fixed', left: '-10000px', top: '0', width: '1px', height: '1px', opacity: '0' });

    let settled = false;
    const finish = (files: File[]): void => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files.filter((f) => !f.type || f.type.startsWith('image/')));
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    // Browsers that support it report a closed chooser with "cancel".
    input.addEventListener('cancel', () => finish([]));
    doc.body.appendChild(input);
    input.click();
  });
}
