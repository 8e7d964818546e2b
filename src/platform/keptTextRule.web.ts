import { useEffect, useState } from 'react';

type Rule = (text: string) => string;

let loaded: Rule | undefined;
const load = () =>
  import('@tavimo/shared/text/zawgyi').then((module) => (loaded = module.keptText));

/**
 * The rule that says what is kept of a typed text. It carries the Zawgyi detector's model, which
 * the browser loads apart, once a form that needs it is shown; until then there is none.
 */
export function useKeptTextRule(): Rule | undefined {
  const [rule, setRule] = useState(() => loaded);
  useEffect(() => {
    if (rule) return;
    let shown = true;
    // Not loaded (offline before the worker kept it): no note; the server keeps the text as ever.
    load().then(
      (keptText) => shown && setRule(() => keptText),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [rule]);
  return rule;
}
