import { useEffect } from 'react';

/** How often each stand-in was mounted, and the properties it was last drawn with. */
export const mounts: Record<string, number> = {};
export const lastProps: Record<string, Record<string, unknown>> = {};

export function resetRecords(): void {
  for (const key of Object.keys(mounts)) delete mounts[key];
  for (const key of Object.keys(lastProps)) delete lastProps[key];
}

/** A component that draws nothing and records its mounts and properties. */
export function recorded(name: string) {
  function Recorded(props: Record<string, unknown>) {
    lastProps[name] = props;
    useEffect(() => {
      mounts[name] = (mounts[name] ?? 0) + 1;
    }, []);
    return null;
  }
  Recorded.displayName = name;
  return Recorded;
}
