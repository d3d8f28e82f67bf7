import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';

// Screens and dialogs load their chunks lazily. Under a full run on a busy machine the
// first import of a chunk can take more than Testing Library's default second, so every
// findBy and waitFor waits with this bound unless it names its own.
configure({ asyncUtilTimeout: 5000 });
