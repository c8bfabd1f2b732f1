import type { CameraService } from './types';

/**
 * The browser's camera and album: a hidden file input, `capture` for the camera. It resolves with an
 * object URL of the chosen file, or null when the dialog closes without one.
 */
export const browserCamera: CameraService = {
  getPicture(source) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.className = 'picture-file-input';
      input.style.display = 'none';
      const done = (address: string | null) => {
        input.remove();
        resolve(address);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done(file ? URL.createObjectURL(file) : null);
      }, { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  },
};
