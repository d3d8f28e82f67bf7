// The update's signature check over a large package: the package is read once in 1 MiB
// pieces, as from the app cache on the phone, and the check must keep its memory bounded
// (the reference is the package's own size, which reading it whole would cost at least).
import { verifyApkStream } from '../../app/src/update_service/apk_signature/verify_apk_signature';
import type { BenchRow } from './table';

const MiB = 1024 * 1024;

export async function benchPackageCheck(sizeMiB: number): Promise<BenchRow[]> {
  const piece = new Uint8Array(MiB);
  for (let i = 0; i < piece.length; i++) piece[i] = (i * 31 + 7) & 0xff;
  globalThis.gc?.();
  const baseline = process.memoryUsage().rss;
  let peak = baseline;
  const started = performance.now();
  const verdict = await verifyApkStream(async (onChunk) => {
    for (let i = 0; i < sizeMiB; i++) {
      await onChunk(piece.slice());
      peak = Math.max(peak, process.memoryUsage().rss);
    }
  }, 'ab'.repeat(32));
  const seconds = (performance.now() - started) / 1000;
  // Not a ZIP archive: the check reads it all, then refuses it, and must not have failed otherwise.
  if (verdict.accepted || verdict.reason !== 'not a ZIP archive') throw new Error(`unexpected verdict: ${JSON.stringify(verdict)}`);
  const grownMiB = (peak - baseline) / MiB;
  return [
    { figure: `package check of ${sizeMiB} MiB: memory growth`, ours: grownMiB, reference: sizeMiB, unit: 'MiB', goal: '<= 128 MiB, whatever the size', pass: grownMiB <= 128 },
    { figure: `package check of ${sizeMiB} MiB: time`, ours: seconds, reference: Number.NaN, unit: 's', goal: 'reported', pass: true },
  ];
}
