// The package ships JavaScript only, as a CommonJS module: these are the parts the app and the
// server use.
declare module 'myanmar-tools' {
  interface ZawgyiDetector {
    /** Between 0 and 1; -Infinity for text without Myanmar letters. */
    getZawgyiProbability(input: string): number;
  }
  interface ZawgyiConverter {
    zawgyiToUnicode(input: string): string;
    unicodeToZawgyi(input: string): string;
  }
  const tools: {
    ZawgyiDetector: new () => ZawgyiDetector;
    ZawgyiConverter: new () => ZawgyiConverter;
  };
  export = tools;
}
