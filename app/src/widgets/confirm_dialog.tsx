import { IonButton } from '@/widgets/ion_components/ion_button';
import { useS } from '@/generated/l10n';
import { AppText } from './font/app_text';
import './confirm_dialog.css';

/** Where each part of a confirm dialog is found by tests; every question keeps its own. */
export interface ConfirmDialogTestIds {
  readonly dialog: string;
  readonly title?: string;
  readonly body?: string;
  readonly cancel: string;
  readonly confirm: string;
}

export interface ConfirmDialogProps {
  /** The question's heading, when it has one. */
  title?: string;
  body: string;
  /** The confirming button's text: the move it makes. */
  confirm: string;
  onConfirm: () => void;
  close: () => void;
  testIds: ConfirmDialogTestIds;
}

/**
 * Asks before a move that costs the customer something to undo. Cancel closes the question
 * and does nothing; the confirming button, in red, closes it and then makes the move.
 */
export function ConfirmDialog({ title, body, confirm, onConfirm, close, testIds }: ConfirmDialogProps) {
  const s = useS();
  return (
    <div className="confirm-dialog" data-testid={testIds.dialog}>
      {/* The words scroll where a large text size makes them taller than the screen; the
          buttons stay in view below them. */}
      <div className="confirm-dialog-words app-dialog-scroll" tabIndex={0}>
        {title !== undefined && <AppText text={title} color="#11495E" fontSize={20} fontWeight={700} testId={testIds.title} />}
        <AppText text={body} color="#000000" fontSize={16} testId={testIds.body} />
      </div>
      <div className="confirm-dialog-buttons">
        <IonButton fill="clear" className="confirm-dialog-cancel" onClick={close} data-testid={testIds.cancel}>
          {s.cancel}
        </IonButton>
        <IonButton
          color="danger"
          onClick={() => {
            close();
            onConfirm();
          }}
          data-testid={testIds.confirm}
        >
          {confirm}
        </IonButton>
      </div>
    </div>
  );
}
