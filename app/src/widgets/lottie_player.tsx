import { LottieLight, type LottieHandle } from 'lottie-react';
import { useMemo, useRef } from 'react';
import { motionReduced } from '@/core/platform/reduced_motion';
import { assetUrl } from './asset_url';

/**
 * Plays an animation file of the app's assets; our files use no expressions, so the light
 * engine serves. Where the reader asked for less motion the player starts none of them (its
 * own rule, at load): a looping one then stands at its first frame, and one played once is
 * moved to its last, which shows what it tells (the code was read).
 */
export default function LottiePlayer({ path, loop }: { path: string; loop: boolean }) {
  const handle = useRef<LottieHandle>(null);
  const subscriptions = useMemo(() => (!loop && motionReduced() ? { ready: () => handle.current?.seek({ percent: 100 }) } : undefined), [loop]);
  return <LottieLight src={assetUrl(path)} autoplay loop={loop} lottieRef={handle} subscriptions={subscriptions} style={{ width: '100%', height: '100%' }} />;
}
