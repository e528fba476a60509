/*
 * The submission of the preacher and association forms: check that the phone is online, upload a
 * newly picked picture (with a dialog of its own when that fails), save, confirm, and explain a
 * failed save with a retry when one can help.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { showAlert } from '@/platform/alert';
import { showDetailedErrorAlert, showNetworkAlert } from '@/components/errorAlerts';
import { networkUtils } from '@/state/connectivity';
import { parseApiError, parseImageUploadError } from '@/utils/errorHandler';
import { uploadImage } from '@/state/uploads';
import { getUploadedPath, isLocalPicture } from '@/utils/imageUtils';

import { noConnectionText } from './submissionFailure';

/** The pause before a submission the user asked to repeat runs again. */
export const RETRY_DELAY_MS = 1000;
export const UPLOAD_STAGE_TEXT = 'Upload slike u toku...';

export type GuardedSubmissionConfig<Payload> = {
  /** Shows its own alert and gives false when the form cannot be sent. */
  validate: () => boolean;
  /** The address of the picture shown in the image section, or null. */
  previewUrl: string | null;
  /** The record's stored picture path ("" for none). */
  storedImage: string;
  /** The payload for an image value (the uploaded path, the stored one, or ""). */
  buildPayload: (image: string) => Payload;
  /** Creates or updates the record. */
  save: (payload: Payload) => Promise<unknown>;
  savingStageText: string;
  successText: string;
  /** Names the operation for the log ("creating daija" and the like). */
  errorContext: string;
  /** After the success alert's "OK". */
  onSuccess?: () => void;
  /** After a save, before the user answers the success alert (a new record empties the form). */
  onSaved?: () => void;
  /** The user chose to go on without the picture whose upload failed: the form lets go of it. */
  onPictureDropped?: () => void;
};

type UploadChoice = 'stop' | 'retry' | 'continue';

function uploadFailureMessage(description: ReturnType<typeof parseImageUploadError>): string {
  const advice = description.actions.map((action) => `• ${action}`).join('\n');
  return (
    `${description.message}\n\nŠta da pokušate:\n${advice}\n\n` +
    'Možete nastaviti bez slike ili prekinuti i popraviti problem.'
  );
}

function askAfterUploadFailure(error: unknown): Promise<UploadChoice> {
  const parsed = parseImageUploadError(error);
  const description = { ...parsed, message: noConnectionText(error) ?? parsed.message };
  return new Promise((resolve) => {
    showAlert(description.title, uploadFailureMessage(description), [
      { text: 'Prekini', style: 'cancel', onPress: () => resolve('stop') },
      { text: 'Pokušaj ponovo', onPress: () => resolve('retry') },
      { text: 'Nastavi bez slike', onPress: () => resolve('continue') },
    ]);
  });
}

export function useGuardedSubmission<Payload>(config: GuardedSubmissionConfig<Payload>) {
  const [busy, setBusy] = useState(false);
  const [stage, setStage] = useState('');
  const configRef = useRef(config);
  useEffect(() => {
    configRef.current = config;
  });
  // The submission runs itself again after a retry; it finds itself here.
  const runRef = useRef<() => Promise<void>>(async () => undefined);
  const mounted = useRef(true);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The path a picked picture was uploaded to: a repeated submission of the same picture (after a
  // failed save) points the record at that file instead of storing the picture a second time.
  const uploaded = useRef<{ local: string; path: string } | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (retryTimer.current) clearTimeout(retryTimer.current);
    };
  }, []);

  const run = useCallback(async (): Promise<void> => {
    const current = configRef.current;
    const later = () => {
      if (retryTimer.current) clearTimeout(retryTimer.current);
      retryTimer.current = setTimeout(() => {
        retryTimer.current = null;
        if (mounted.current) void runRef.current();
      }, RETRY_DELAY_MS);
    };
    const settle = () => {
      if (mounted.current) setBusy(false);
    };

    setBusy(true);
    if (!current.validate()) {
      setBusy(false);
      return;
    }

    const online = await networkUtils.checkConnectivityBeforeApiCall(undefined, (description) => {
      settle();
      // "Otkaži" as well as the retry: on Android an alert with one button cannot be dismissed,
      // and the user must be able to leave the typed form alone until the phone is online again.
      showNetworkAlert(description, () => void runRef.current(), settle);
    });
    if (!online || !mounted.current) return;

    let image = current.storedImage;
    const preview = current.previewUrl;
    if (isLocalPicture(preview)) {
      if (uploaded.current?.local === preview) {
        image = uploaded.current.path;
      } else {
        setStage(UPLOAD_STAGE_TEXT);
        try {
          const reply = await uploadImage(preview);
          image = getUploadedPath(reply);
          if (image) uploaded.current = { local: preview, path: image };
          if (mounted.current) setStage(current.savingStageText);
        } catch (error) {
          if (!mounted.current) return;
          setStage(current.savingStageText);
          const choice = await askAfterUploadFailure(error);
          if (choice === 'stop') {
            settle();
            return;
          }
          if (choice === 'retry') {
            settle();
            later();
            return;
          }
          // Gone from the form too, so the user sees what is sent and a retry of a failed save
          // does not try the picture again.
          image = '';
          current.onPictureDropped?.();
        }
      }
    }
    if (!mounted.current) return;

    try {
      await current.save(current.buildPayload(image));
    } catch (error) {
      console.error(`Error ${current.errorContext}:`, error);
      if (!mounted.current) return;
      const parsed = parseApiError(error, current.errorContext);
      const description = { ...parsed, message: noConnectionText(error) ?? parsed.message };
      if (description.canRetry) {
        showDetailedErrorAlert(description, later, settle);
      } else {
        settle();
        showDetailedErrorAlert(description, undefined, settle);
      }
      return;
    }

    if (!mounted.current) return;
    uploaded.current = null;
    // Busy stays on: the success alert's "OK" closes the form.
    showAlert('Uspjeh', current.successText, [
      { text: 'OK', onPress: () => configRef.current.onSuccess?.() },
    ]);
    current.onSaved?.();
  }, []);

  useEffect(() => {
    runRef.current = run;
  }, [run]);

  const handleSubmit = useCallback(() => {
    void run();
  }, [run]);

  return { busy, stage, handleSubmit };
}
