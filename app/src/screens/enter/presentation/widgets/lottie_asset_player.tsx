import { LottieLight } from 'lottie-react';
import type { CSSProperties } from 'react';

export interface LottieAssetProps {
  /** The animation's path under the app's assets, e.g. "assets/lottie/Scan QR code.json". */
  path: string;
  loop: boolean;
  style?: CSSProperties;
  className?: string;
  testId?: string;
}

/** Plays a Lottie file of the app's assets, scaled to fit its box. */
export default function LottieAssetPlayer({ path, loop, style, className, testId }: LottieAssetProps) {
  return <LottieLight src={encodeURI(path)} autoplay loop={loop} style={style} className={className} data-testid={testId} />;
}
