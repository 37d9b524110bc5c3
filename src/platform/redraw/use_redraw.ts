import { useCallback, useReducer } from 'preact/hooks';

/** A function that asks for one more drawing of the calling view; calls in one turn draw once. */
export function useRedraw(): () => void {
  const [, bump] = useReducer((count: number) => count + 1, 0);
  return useCallback(() => bump(undefined), []);
}
