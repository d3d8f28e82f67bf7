import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';
import { vi } from 'vitest';

// Screens and dialogs load their chunks lazily. Under a full run on a busy machine the
// first import of a chunk can take more than Testing Library's default second, so every
// findBy and waitFor waits with this bound unless it names its own.
configure({ asyncUtilTimeout: 5000 });

// jsdom has no canvas, and the animation engine draws on one as soon as it loads, so its
// import throws at whatever moment a test first shows an animation. The player is an empty
// box here; the browser tests play the real one.
vi.mock('@/widgets/lottie_player', () => ({ default: () => null }));
