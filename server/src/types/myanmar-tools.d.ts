// The package ships JavaScript only, as a CommonJS module: these are the two classes the
// server uses.
declare module 'myanmar-tools' {
  interface ZawgyiDetector {
    /** Between 0 and 1; -Infinity for text without Myanmar letters. */
    getZawgyiProbability(input: string): number;
  }
  interface ZawgyiConverter {
    zawgyiToUnicode(input: string): string;
  }
  const tools: {
    ZawgyiDetector: new () => ZawgyiDetector;
    ZawgyiConverter: new () => ZawgyiConverter;
  };
  export = tools;
}
