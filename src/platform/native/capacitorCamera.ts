// The device camera through @capacitor/camera, loaded with the first picture. `getPhoto` is the plugin's
// one call that hands back the full picture as base64 text.
import type { CameraPlugin, ImageOptions } from '@capacitor/camera';
import { renderScheduler } from '../../core/renderScheduler';
import type { CameraFacility } from '../types';

type PhotoTaker = Pick<CameraPlugin, 'getPhoto'>;

/** The plugin's values for a base64 picture from the camera (its CameraResultType and CameraSource). */
const BASE64: ImageOptions['resultType'] = 'base64' as ImageOptions['resultType'];
const CAMERA: NonNullable<ImageOptions['source']> = 'CAMERA' as NonNullable<ImageOptions['source']>;

export function createCapacitorCamera(plugin: () => Promise<PhotoTaker>): CameraFacility {
  return {
    available: true,
    async getPicture(request) {
      const camera = await plugin();
      const photo = await renderScheduler.track(
        camera.getPhoto({
          quality: request.quality,
          resultType: BASE64,
          source: CAMERA,
          width: request.targetWidth,
          height: request.targetHeight,
          saveToGallery: request.saveToGallery,
          correctOrientation: request.correctOrientation,
        }),
      );
      if (photo.base64String === undefined) throw new Error('The camera gave no picture.');
      return photo.base64String;
    },
  };
}
