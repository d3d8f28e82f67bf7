import type { BarcodeScanner, ScanCapture } from '@/core/platform/barcode_scanner';
import { enrolWithCode } from './enrol_with_code';

export type ScanPhase = 'scanning' | 'unavailable' | 'success';

/** Why a good code did not link. */
export type NotLinked = 'notSaved' | 'duplicate' | 'full';

const isNotLinked = (kind: string): kind is NotLinked => kind === 'notSaved' || kind === 'duplicate' || kind === 'full';

/** How the codes of a picture ended. */
export type PictureEnrolment = 'enrolled' | 'unreadable' | 'refused' | NotLinked;

/** How long the success animation plays before the page shell opens. */
export const SUCCESS_ANIMATION_MS = 2000;

export interface ScanSessionEvents {
  onPhase(phase: ScanPhase): void;
  /** The success animation has ended. */
  onEnrolled(): void;
  /** A readable code was refused for its address; told once per code in a row. */
  onRefused?(): void;
  /**
   * A good code did not link: the phone's storage refused it (nothing is kept), or, when
   * another account was being linked, that account is linked already or the phone holds
   * as many as it may.
   */
  onNotLinked?(why: NotLinked): void;
}

/**
 * One visit of the camera screen: scans until a code enrols, restarting the camera after
 * a capture without text or an unreadable code; never scans again after a good code.
 */
export class ScanSession {
  private closed = false;
  private enrolled = false;
  private handling = false;
  private lastRefused: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly scanner: BarcodeScanner,
    private readonly events: ScanSessionEvents,
  ) {}

  /** Starts (or, after a failure, restarts) the camera. */
  async start(): Promise<void> {
    if (this.closed || this.enrolled) return;
    try {
      await this.scanner.start((capture) => void this.onCapture(capture));
      if (!this.closed) this.events.onPhase('scanning');
    } catch {
      if (!this.closed) this.events.onPhase('unavailable');
    }
  }

  /** The screen went away: the camera is released and nothing more happens. */
  close(): void {
    this.closed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    void this.scanner.stop();
  }

  private async onCapture(capture: ScanCapture): Promise<void> {
    if (this.closed || this.enrolled || this.handling) return;
    this.handling = true;
    try {
      await this.scanner.stop();
      if (this.closed) return;
      const text = capture.barcodes[0]?.rawValue;
      const outcome = text === undefined || text === null || text === '' ? null : await enrolWithCode(text);
      if (this.closed) return;
      if (outcome?.kind === 'enrolled') {
        this.succeed();
        return;
      }
      if (outcome?.kind === 'refused') {
        if (text !== this.lastRefused) this.events.onRefused?.();
        this.lastRefused = text ?? null;
      }
      if (outcome !== null && isNotLinked(outcome.kind)) this.events.onNotLinked?.(outcome.kind);
      await this.start();
    } finally {
      this.handling = false;
    }
  }

  /**
   * The codes of a picture, in the order they were found: the first one that the reader
   * takes enrols, exactly as a scanned one would. Says why none did otherwise.
   */
  async enrolFromPicture(texts: readonly string[]): Promise<PictureEnrolment> {
    if (this.closed || this.enrolled || this.handling) return 'unreadable';
    this.handling = true;
    try {
      let refused = false;
      for (const text of texts) {
        if (text === '') continue;
        const outcome = await enrolWithCode(text);
        if (outcome.kind === 'refused') refused = true;
        // A good code did not link: another code of the picture would meet the same refusal.
        if (isNotLinked(outcome.kind)) return outcome.kind;
        if (outcome.kind !== 'enrolled') continue;
        await this.scanner.stop();
        if (!this.closed) this.succeed();
        return 'enrolled';
      }
      return refused ? 'refused' : 'unreadable';
    } finally {
      this.handling = false;
    }
  }

  private succeed(): void {
    this.enrolled = true;
    this.events.onPhase('success');
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.closed) this.events.onEnrolled();
    }, SUCCESS_ANIMATION_MS);
  }
}
