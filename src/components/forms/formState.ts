/*
 * The state the submission forms share: the record with a setter for one field, whether the form
 * is still on screen, and the picture shown in the image section.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';

import { pickFormImage } from './pickFormImage';

/** True while the component is on screen: a form that has been left drops what arrives for it. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/** The form's record, its setter, and a setter of one field. */
export function useFormRecord<R extends object>(start: R | (() => R)) {
  const [record, setRecord] = useState<R>(start);
  const setField = useCallback(
    <K extends keyof R>(field: K, value: R[K]) => setRecord((current) => ({ ...current, [field]: value })),
    [],
  );
  return [record, setRecord, setField] as const;
}

/**
 * The picture of the image section: its address (stored or just picked) or null, picking one from
 * the library and removing it. `onChange` hears the picked address, and "" on removal.
 */
export function useFormPicture(start: string | null, onChange: (uri: string) => void = () => undefined) {
  const [previewUrl, setPreviewUrl] = useState<string | null>(start);
  const mounted = useMounted();
  const pick = async () => {
    const uri = await pickFormImage();
    if (!uri || !mounted.current) return;
    setPreviewUrl(uri);
    onChange(uri);
  };
  const remove = () => {
    setPreviewUrl(null);
    onChange('');
  };
  return { previewUrl, setPreviewUrl, pick: () => void pick(), remove, mounted };
}
