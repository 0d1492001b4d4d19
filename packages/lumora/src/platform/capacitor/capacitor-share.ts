import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share as SharePlugin } from '@capacitor/share';
import type { Share, ShareFile, ShareRect, ShareResult } from '../share';

/** `btoa` takes a string of byte values; a chunk at a time keeps the argument list of `fromCharCode` short. */
export function base64Of(bytes: Uint8Array): string {
  const chunk = 0x8000;
  let binary = '';
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

/** The plugin rejects a dismissed sheet with this message on Android and iOS alike. */
const cancelledMessage = 'Share canceled';

/**
 * The Android app's share sheet: Android's web view has neither the Web Share API nor downloads, so the files
 * are written to the app's cache directory and handed to the system sheet by their addresses.
 */
export class CapacitorShare implements Share {
  async shareFiles(files: readonly ShareFile[], _anchor: ShareRect): Promise<ShareResult> {
    const uris: string[] = [];
    for (const file of files) {
      const written = await Filesystem.writeFile({
        path: file.name,
        data: base64Of(file.bytes),
        directory: Directory.Cache,
      });
      uris.push(written.uri);
    }
    try {
      await SharePlugin.share({ files: uris });
      return 'success';
    } catch (error) {
      if (error instanceof Error && error.message === cancelledMessage) return 'dismissed';
      throw error;
    }
  }
}
