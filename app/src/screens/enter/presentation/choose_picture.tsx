// The scanner's second way in: a picture that holds the code (a message the customer got on
// this same phone cannot be held in front of its own camera).
import { IonIcon } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { useRef, useState, type ChangeEvent } from 'react';
import { describeError } from '@/core/describe_error';
import { h, r, sp, w } from '@/core/layout/design_units';
import { navigatorKey } from '@/core/navigation/navigator_key';
import { pickAndReadCodes, picturesFromFileInput, readCodesFromFile } from '@/core/platform/platform_picture_reader';
import { useS } from '@/generated/l10n';
import { notLinkedMessage } from './not_linked_message';
import type { PictureEnrolment } from './scan_session';

export interface ChoosePictureProps {
  /** Enrols with the first code it takes; says why none did otherwise. */
  enrol(texts: readonly string[]): Promise<PictureEnrolment>;
}

/** The element the picture's error floats above. */
const CHOOSE_PICTURE_ID = 'choose-picture-area';

export function ChoosePicture({ enrol }: ChoosePictureProps) {
  const s = useS();
  const input = useRef<HTMLInputElement>(null);
  const [busy, setBusy] = useState(false);
  // Read when the result is known, so the message follows a change of language meanwhile.
  const texts = useRef(s);
  texts.current = s;

  const read = async (codes: () => Promise<string[] | null>) => {
    setBusy(true);
    try {
      let found: string[] | null;
      try {
        found = await codes();
      } catch (error) {
        console.log(`The picture could not be read: ${describeError(error)}`);
        found = [];
      }
      if (found === null) return;
      const result = await enrol(found);
      if (result === 'enrolled') return;
      const [text, testId] =
        result === 'refused'
          ? [texts.current.plainHttpRefused, 'address-refused']
          : result === 'unreadable'
            ? [texts.current.pictureNoCode, 'picture-no-code']
            : notLinkedMessage(result, texts.current);
      // Above the button rather than over it, so another picture can be chosen at once.
      navigatorKey.showSnackBar(text, { background: '#D32F2F', durationMs: 6000, testId, anchor: CHOOSE_PICTURE_ID });
    } finally {
      setBusy(false);
    }
  };

  const onFile = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Cleared, so that choosing the same file again is reported again.
    event.target.value = '';
    if (file !== undefined) void read(() => readCodesFromFile(file));
  };

  const onPress = () => {
    if (picturesFromFileInput()) input.current?.click();
    else void read(pickAndReadCodes);
  };

  return (
    <div className="choose-picture" id={CHOOSE_PICTURE_ID} style={{ bottom: `calc(${h(30)} + var(--ion-safe-area-bottom, 0px))` }}>
      <button
        type="button"
        className="choose-picture-button"
        data-testid="choose-picture"
        disabled={busy}
        onClick={onPress}
        style={{ gap: w(8), padding: `${h(10)} ${w(24)}`, borderRadius: r(25), fontSize: sp(16) }}
      >
        <IonIcon icon={imageOutline} aria-hidden="true" style={{ fontSize: sp(20) }} />
        {s.choosePicture}
      </button>
      {picturesFromFileInput() && <input ref={input} type="file" accept="image/*" hidden onChange={onFile} data-testid="picture-input" />}
    </div>
  );
}
