// Browsers with the Picture-in-Picture API (Chromium, Safari); Firefox offers only its own
// toggle on the video, which a page cannot ask for.
export function pictureInPictureAvailable(): boolean {
  if (typeof document === 'undefined' || typeof HTMLVideoElement === 'undefined') return false;
  const request = HTMLVideoElement.prototype.requestPictureInPicture;
  return document.pictureInPictureEnabled === true && typeof request === 'function';
}
