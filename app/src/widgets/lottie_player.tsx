import { LottieLight } from 'lottie-react';
import { assetUrl } from './asset_url';

/** Plays an animation file of the app's assets; our files use no expressions, so the light engine serves. */
export default function LottiePlayer({ path, loop }: { path: string; loop: boolean }) {
  return <LottieLight src={assetUrl(path)} autoplay loop={loop} style={{ width: '100%', height: '100%' }} />;
}
