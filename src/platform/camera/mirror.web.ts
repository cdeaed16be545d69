/**
 * expo-camera shows every camera mirrored that does not say it faces away (a
 * desktop browser's, the fake one), while its photo is never mirrored. Only a
 * camera facing the user is shown as a mirror here. Returns the stop.
 */
export function mirrorOnlyFrontCamera(video: HTMLVideoElement): () => void {
  // After the library's own style for the new stream has been drawn.
  const apply = (): void => {
    const track = (video.srcObject as MediaStream | null)?.getVideoTracks()[0];
    video.style.transform = track?.getSettings().facingMode === 'user' ? 'scaleX(-1)' : 'none';
  };
  video.addEventListener('loadedmetadata', apply);
  if (video.readyState >= video.HAVE_METADATA) apply();
  return () => video.removeEventListener('loadedmetadata', apply);
}
