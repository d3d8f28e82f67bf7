import { IonIcon } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useAppBlocs } from '@/app_blocs_context';
import { h, w } from '@/core/layout/design_units';
import { useS } from '@/generated/l10n';
import { UpdateService, type UpdateServiceDeps } from '@/update_service/update_service';
import { CircularProgress } from './circular_progress';
import { AppText } from './font/app_text';
import { describeError } from '@/core/describe_error';

/** How the button makes its update check; a test hands in its own. */
export type MakeUpdateCheck = (deps: UpdateServiceDeps) => Pick<UpdateService, 'check'>;

const makeUpdateService: MakeUpdateCheck = (deps) => new UpdateService(deps);

/** The drawer's version check: asks the version service, as at start-up, but ends with a message. */
export function Virsioncheckbutton({ makeCheck = makeUpdateService }: { makeCheck?: MakeUpdateCheck } = {}) {
  const s = useS();
  const blocs = useAppBlocs();
  const [checking, setChecking] = useState(false);
  // Set before the first wait, so a second tap while a check runs starts nothing.
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _checkForUpdate = async () => {
    if (running.current) return;
    running.current = true;
    setChecking(true);
    try {
      await makeCheck({ downloadCubit: () => blocs.download() }).check(false);
    } catch (error) {
      console.error(`Update check failed: ${describeError(error)}`);
    } finally {
      running.current = false;
      if (mounted.current) setChecking(false);
    }
  };

  return (
    <button type="button" className="drawer-row drawer-entry" data-testid="drawer-version-check" disabled={checking} aria-busy={checking} onClick={() => void _checkForUpdate()}>
      {checking ? (
        // A stroke of 4 width units on a 20-unit box is a fifth of the box.
        <CircularProgress color="#FFB703" width={w(20)} height={h(20)} strokeWidth={36 / 5} testId="version-check-spinner" />
      ) : (
        <IonIcon aria-hidden="true" icon={refresh} className="drawer-row-icon" />
      )}
      <AppText text={s.checkforupdate} color="#000000" fontSize={16} />
    </button>
  );
}
