// The package ships its Node build without type declarations; these are the two classes we use.
declare module 'myanmar-tools' {
  export class ZawgyiDetector {
    /** The probability (0 to 1) that the text is Zawgyi; -Infinity when it holds no Myanmar letter. */
    getZawgyiProbability(input: string): number;
  }
  export class ZawgyiConverter {
    zawgyiToUnicode(input: string): string;
    unicodeToZawgyi(input: string): string;
  }
}
