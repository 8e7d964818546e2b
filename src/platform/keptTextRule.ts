import { keptText } from '@tavimo/shared/text/zawgyi';

/** The rule that says what is kept of a typed text; phones hold it in their one bundle. */
export const useKeptTextRule = (): ((text: string) => string) | undefined => keptText;
