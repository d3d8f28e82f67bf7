import { Component, lazy, Suspense, type CSSProperties, type ReactNode } from 'react';
import { describeError } from '@/core/describe_error';

// The player is big; it loads with the first animation shown, not with the app.
const LottiePlayer = lazy(() => import('./lottie_player'));

export interface LottieAssetProps {
  /** The animation's file under assets/, for example "lottie/Loading Dots Blue.json". */
  path: string;
  loop?: boolean;
  style?: CSSProperties;
  className?: string;
  testId?: string;
}

/** Leaves the box empty when the player or the file cannot be loaded; the screen goes on. */
class QuietBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error(`Animation could not be shown: ${describeError(error)}`);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** A Lottie animation from the app's assets, played in a box of the given size. */
export function LottieAsset({ path, loop = true, style, className, testId }: LottieAssetProps) {
  return (
    <div className={className} style={style} data-testid={testId} aria-hidden="true">
      <QuietBoundary>
        <Suspense fallback={null}>
          <LottiePlayer path={path} loop={loop} />
        </Suspense>
      </QuietBoundary>
    </div>
  );
}
