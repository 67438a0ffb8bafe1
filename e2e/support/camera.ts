import type { Page } from '@playwright/test';
import { writeQrClip } from '../../scripts/qr-clip';

/**
 * What the fake camera of a test shows: the labels of `codes` in turn (none: an empty scene), or
 * a camera whose use the user refuses. `none` is the default browser, without a camera.
 */
export type CameraFeed = { codes: readonly string[] } | 'denied' | 'none';

/** Chromium's switches for the feed; a clip is written to `clipFile` first. */
export function cameraArgs(feed: Exclude<CameraFeed, 'none'>, clipFile: string): string[] {
  if (feed === 'denied') return ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream=deny'];
  writeQrClip(clipFile, feed.codes);
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${clipFile}`,
  ];
}

declare global {
  interface Window {
    cameraStreams?: MediaStream[];
  }
}

/** Keeps every camera stream the page opens on `window.cameraStreams`, so a test can see whether it was let go. */
export function recordCameraStreams(): void {
  const devices = navigator.mediaDevices;
  const open = devices.getUserMedia.bind(devices);
  window.cameraStreams = [];
  devices.getUserMedia = async (constraints) => {
    const stream = await open(constraints);
    window.cameraStreams?.push(stream);
    return stream;
  };
}

/** The camera tracks of the page still running. */
export function liveCameraTracks(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      (window.cameraStreams ?? [])
        .flatMap((stream) => stream.getVideoTracks())
        .filter((track) => track.readyState === 'live').length,
  );
}
