/*
 * Draws the prompt shown when an update is due; it keeps no state and closes nothing itself, so
 * what follows each button rests wholly with the two callbacks its caller passes in.
 */
import { AppText } from '@/widgets/font/app_text';
import './update_service.css';

export interface UpdateNeededDialogProps {
  onUpdate: () => void;
  onSkip: () => void;
}

/**
 * UpdateService also passes this text as the label of the dialog it opens, so a change here alters
 * both.
 */
export const UPDATE_NEEDED_TITLE = 'التطبيق بحاجة الى تحديث';

// The dialog's texts are Arabic in both languages, so it reads right to left in both, its
// buttons included.
export function UpdateNeededDialog({ onUpdate, onSkip }: UpdateNeededDialogProps) {
  return (
    <div className="update-needed" dir="rtl" data-testid="update-needed-dialog">
      <AppText text={UPDATE_NEEDED_TITLE} color="#000000" fontSize={16} testId="update-needed-title" />
      <AppText text="الرجاء تحديث التطبيق" color="#000000" fontSize={16} />
      <div className="update-needed-actions">
        <button type="button" className="update-needed-button update-needed-update" data-testid="update-now" onClick={onUpdate}>
          تحديث
        </button>
        <button type="button" className="update-needed-button update-needed-skip" data-testid="update-skip" onClick={onSkip}>
          تخطي
        </button>
      </div>
    </div>
  );
}
