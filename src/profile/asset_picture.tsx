// An asset's picture from the device's picture cache (downloaded and kept on first use).
import { useEffect, useState } from 'react';
import { useApp } from '../shared/screen';

/** The picture kept under `key` (or fetched from `url` and kept): its address, null when none, undefined while it loads. */
export function useAssetPicture(key: string, url: string | null): string | null | undefined {
  const { pictures } = useApp();
  const [shown, setShown] = useState<{ key: string; address: string | null } | null>(null);
  useEffect(() => {
    let current = true;
    void pictures.load(key, url).then((address) => {
      // A picture not kept yet may still come once a token arrives (a later url).
      if (current) setShown((before) => (address === null && before?.key === key && before.address ? before : { key, address }));
    });
    return () => {
      current = false;
    };
  }, [pictures, key, url]);
  return shown?.key === key ? shown.address : undefined;
}
