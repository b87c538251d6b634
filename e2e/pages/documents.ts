// A test page: the app's PDF writer and the browser's file system, with a small API on window.
import { SaveAsPdf } from '../../src/services/SaveAsPdf';
import { createPlatform } from '../../src/platform/index';
import { readConfig } from '../../src/config';

const saveAsPdf = new SaveAsPdf();

export interface DocumentsTestApi {
  /** JPEG pictures drawn in solid colours on a canvas, as base64 text. */
  pictures(sizes: Array<[number, number]>): string[];
  addImages(images: string[]): Promise<number[]>;
  addFormData(html: string): Promise<number[]>;
  /** Downloads into the browser's file system and reads the stored copy back. */
  downloadAndRead(url: string, path: string): Promise<{ text: string; progress: number }>;
}

declare global {
  interface Window {
    documents: DocumentsTestApi;
  }
}

const platform = createPlatform(readConfig({}));

window.documents = {
  pictures: (sizes) =>
    sizes.map(([width, height], at) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (context) {
        context.fillStyle = ['#3366cc', '#cc3311', '#22aa55'][at % 3] ?? '#3366cc';
        context.fillRect(0, 0, width, height);
      }
      // A data address is "data:<type>;base64,<text>".
      return canvas.toDataURL('image/jpeg', 0.7).split(',')[1] ?? '';
    }),
  addImages: async (images) => [...(await saveAsPdf.addImages(images))],
  addFormData: async (html) => [...(await saveAsPdf.addFormData(html))],
  async downloadAndRead(url, path) {
    let progress = 0;
    await platform.files.download(url, path, ({ loaded }) => {
      progress = loaded;
    });
    return { text: await platform.files.readText(path), progress };
  },
};

const status = document.getElementById('status');
if (status) status.textContent = 'ready';
