/** Thrown when the phone refuses the app the camera: the user has to allow it in the settings. */
export class CameraRefused extends Error {
  constructor(cause?: unknown) {
    super('Camera access is refused', { cause });
    this.name = 'CameraRefused';
  }
}

/** What the user is told when the camera is refused, for a scan or a photo alike. */
export const cameraRefusedText = '카메라 권한이 없습니다. 설정에서 카메라 사용을 허용해 주세요.';
