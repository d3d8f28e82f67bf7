// The Lottie player is loaded on demand, so it stays out of the first screen's code.
import { lazy, Suspense } from 'react';
import type { LottieAssetProps } from './lottie_asset_player';

export type { LottieAssetProps } from './lottie_asset_player';

const LottieAssetPlayer = lazy(() => import('./lottie_asset_player'));

/** A Lottie animation from the app's assets; its box stays empty until the player has loaded. */
export function LottieAsset(props: LottieAssetProps) {
  return (
    <Suspense fallback={<div style={props.style} className={props.className} />}>
      <LottieAssetPlayer {...props} />
    </Suspense>
  );
}
