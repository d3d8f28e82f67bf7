/*
 * Shows how far a statement PDF has got. The share flow creates one StatementPdfProgress, hands it
 * to the dialog, reports fetched counts and then calls making; the dialog follows these states
 * through useBlocState. Its cancel button only calls onCancel, so stopping the work and closing
 * the dialog are left to the caller.
 */
import { IonButton } from '@/widgets/ion_components/ion_button';
import { Cubit } from '@/core/bloc/bloc';
import { useBlocState } from '@/core/bloc/use_bloc';
import { AppColor } from '@/core/utils/appcolors';
import { useS } from '@/generated/l10n';
import { CircularProgress } from '@/widgets/circular_progress';
import { AppText } from '@/widgets/font/app_text';
import './statement_pdf_dialog.css';

export interface PdfProgress {
  phase: 'fetching' | 'making';
  documents: number;
}

/** The progress that the dialog shows: documents fetched so far, then the making of the file. */
export class StatementPdfProgress extends Cubit<PdfProgress> {
  constructor() {
    super({ phase: 'fetching', documents: 0 });
  }

  fetched(documents: number): void {
    // The count replaces the earlier one, so callers pass a running total: 20 and then 40 shows
    // 40.
    this.emit({ phase: 'fetching', documents });
  }

  making(): void {
    // Spreading the state keeps the last count on screen while the file is made.
    this.emit({ ...this.state, phase: 'making' });
  }
}

/** The dialog while a statement PDF is prepared; Cancel ends it and leaves no file. */
export function StatementPdfDialog({ progress, onCancel }: { progress: StatementPdfProgress; onCancel: () => void }) {
  const s = useS();
  // The phase reaches only the data-phase attribute; the visible wording is the same in both
  // phases.
  const { phase, documents } = useBlocState(progress);
  return (
    <div className="statement-pdf-dialog-content" data-testid="statement-pdf-dialog" data-phase={phase}>
      <AppText text={s.preparingstatement} color={AppColor.appbuleBG} fontSize={18} fontWeight={700} />
      <CircularProgress color={AppColor.appbuleBG} strokeWidth={6} />
      <div className="statement-pdf-count">
        <AppText text={`${s.documentsfetched}: `} color="#000000" fontSize={16} />
        <AppText text={String(documents)} color="#000000" fontSize={16} fontWeight={700} testId="statement-pdf-count" />
      </div>
      <IonButton fill="clear" onClick={onCancel} data-testid="statement-pdf-cancel">
        <AppText text={s.cancel} color={AppColor.redfont} fontSize={16} fontWeight={700} />
      </IonButton>
    </div>
  );
}
