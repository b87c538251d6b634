// The device camera through @capacitor/camera. `getPhoto` is the plugin's one call that hands back the
// full picture as base64 text.
import { CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera';
import { renderScheduler } from '../../core/renderScheduler';
import type { CameraFacility } from '../types';

export function createCapacitorCamera(plugin: Pick<CameraPlugin, 'getPhoto'>): CameraFacility {
  return {
    available: true,
    async getPicture(request) {
      const photo = await renderScheduler.track(
        plugin.getPhoto({
          quality: request.quality,
          resultType: CameraResultType.Base64,
          source: CameraSource.Camera,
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
