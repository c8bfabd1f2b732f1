import { Capacitor } from '@capacitor/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { CameraService } from './types';

/** The plugin rejects with this text when the user leaves the camera or album without a picture. */
const cancelled = /cancel/i;

export const capacitorCamera: CameraService = {
  async getPicture(source) {
    try {
      const photo = await Camera.getPhoto({
        quality: 100,
        resultType: CameraResultType.Uri,
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      });
      if (photo.webPath) return photo.webPath;
      return photo.path ? Capacitor.convertFileSrc(photo.path) : null;
    } catch (error) {
      if (cancelled.test(error instanceof Error ? error.message : String(error))) return null;
      throw error;
    }
  },
};
