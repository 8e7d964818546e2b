import { useCallback, useState } from 'react';

/** The state of a screen's message dialog: shown or not, and what it says. */
export function useMessageDialog() {
  const [state, setState] = useState({ visible: false, message: '' });
  const show = useCallback((message: string) => setState({ visible: true, message }), []);
  const hide = useCallback(() => setState((current) => ({ ...current, visible: false })), []);
  return { ...state, show, hide };
}
