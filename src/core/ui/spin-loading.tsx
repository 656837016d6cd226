import type { SpinLoadingProps } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { animatedParts } from './animated-parts-loader';

/** antd-mobile's spinner, drawn at once when the animated parts are in, else as soon as they arrive. */
export function SpinLoading(props: SpinLoadingProps) {
  const [parts, setParts] = useState(() => animatedParts.module);
  useEffect(() => {
    if (parts) return;
    let live = true;
    animatedParts.load().then(
      (m) => {
        if (live) setParts(m);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [parts]);
  return parts ? <parts.SpinLoading {...props} /> : null;
}
